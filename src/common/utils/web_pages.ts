import { Config } from '@/config';
import { urlOpener } from '@/platform/url_opener';

/** The two documents every account screen links to, served under the web-page base address. */
export const WebPages = {
  termsUrl(): string {
    return `${Config.webBase}/lodgedesk/terms-and-conditions.html`;
  },
  privacyUrl(): string {
    return `${Config.webBase}/lodgedesk/privacy-policy.html`;
  },
  openTerms(): void {
    void urlOpener.open(WebPages.termsUrl());
  },
  openPrivacy(): void {
    void urlOpener.open(WebPages.privacyUrl());
  },
};
