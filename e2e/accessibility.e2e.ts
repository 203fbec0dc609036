/**
 * What a screen reader gets from the web build: axe-core's rules over the screens an operator walks
 * through at the desk, and the accessibility tree's states for what is chosen (tab, stay type,
 * calendar day, the agreement box). Each journey runs on a phone of its own (a fresh browser
 * context on the harness's clock: no consent given, nobody logged in) and changes nothing on the
 * sandbox, so a retried one starts where the first try did.
 */
import { readFileSync, writeFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import {
  acceptConsent,
  DEMO_PASSWORD,
  DEMO_PHONE,
  fillLogin,
  openTab,
  settledList,
  tickAgreement,
  visibleByTestId,
  waitForHome,
  waitForLogin,
} from './flows';
import { expectText, OUT_DIR, startApp, type AppSession } from './support';

jest.setTimeout(240000);

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * The one rule whose findings are not the app's to fix: colour contrast of the colours the design
 * draws the screens in (the brand red on white, the grey captions and hints).
 */
const DESIGN_RULES = new Set(['color-contrast']);

interface AxeNode {
  target: string[];
  html: string;
  failureSummary?: string;
}
interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeNode[];
}

let app: AppSession;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  await app?.close();
});

/** axe-core over the page as it stands, its violations split into the design's and the rest. */
async function axeFindings(page: Page): Promise<{ design: AxeViolation[]; others: AxeViolation[] }> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  // a text, not a function: Babel's helpers for async functions do not exist in the page
  const violations = (await page.evaluate(
    "axe.run(document, { resultTypes: ['violations'] }).then((r) => r.violations)",
  )) as AxeViolation[];
  return {
    design: violations.filter((v) => DESIGN_RULES.has(v.id)),
    others: violations.filter((v) => !DESIGN_RULES.has(v.id)),
  };
}

const describeNode = (v: AxeViolation, n: AxeNode) =>
  `${v.id} (${v.impact}): ${v.help} — ${n.target.join(' ')} ${n.html.slice(0, 160)}`;

const shown = (page: Page, testId: string) => visibleByTestId(page, testId);

async function settle(page: Page): Promise<void> {
  await page
    .getByTestId('loading_overlay')
    .first()
    .waitFor({ state: 'detached', timeout: 5000 })
    .catch(() => undefined);
  // sheets and dialogs slide or fade in; axe reads colours and positions
  await page.waitForTimeout(500);
}

describe('axe-core over the desk screens', () => {
  it('finds nothing but the design colours on any of the twelve screens', async () => {
    const { context, page } = await app.newPhone();
    try {
      // Each step leaves the screen it names showing; the walk goes on from there.
      const walk: [string, () => Promise<void>][] = [
        [
          'consent',
          async () => {
            await page.goto(app.url);
            await waitForLogin(page);
            await expectText(page, '温馨提示');
          },
        ],
        ['login', () => acceptConsent(page)],
        [
          'board',
          async () => {
            await fillLogin(page, DEMO_PHONE, DEMO_PASSWORD);
            await tickAgreement(page);
            await page.getByText('登 录', { exact: true }).first().click();
            await waitForHome(page);
            await shown(page, 'room_tile_101').waitFor();
          },
        ],
        [
          'room sheet',
          async () => {
            await shown(page, 'room_tile_104').click();
            await shown(page, 'room_sheet').waitFor();
          },
        ],
        [
          'booking',
          async () => {
            await shown(page, 'room_action_办理预定').click();
            await shown(page, 'booking').waitFor();
          },
        ],
        [
          '预定单',
          async () => {
            await shown(page, 'booking').getByTestId('back').click();
            await shown(page, 'room_state').waitFor();
            await openTab(page, '预定单');
            const list = await settledList(page, 'book_list_list');
            await list.locator('[data-testid^="book_card_"]').first().waitFor();
          },
        ],
        [
          'settings',
          async () => {
            await openTab(page, '设置');
            await shown(page, 'settings_row_reports').waitFor();
          },
        ],
        [
          '上报记录',
          async () => {
            await shown(page, 'settings_row_reports').click();
            await shown(page, 'report_records').waitFor();
          },
        ],
        [
          'check-in',
          async () => {
            await shown(page, 'report_records').getByTestId('back').click();
            await shown(page, 'settings').waitFor();
            await openTab(page, '房态');
            await shown(page, 'room_tile_101').click();
            await shown(page, 'room_sheet').waitFor();
            await shown(page, 'room_action_办理入住').click();
            await shown(page, 'check_in').waitFor();
          },
        ],
        [
          'method sheet',
          async () => {
            await shown(page, 'add_person').click();
            await shown(page, 'method_manual').waitFor();
          },
        ],
        [
          'manual warning',
          async () => {
            await shown(page, 'method_manual').click();
            await expectText(page, '警告');
          },
        ],
        [
          'manual entry',
          async () => {
            await page.getByText('确认', { exact: true }).first().click();
            await shown(page, 'manual_input_form').waitFor();
          },
        ],
      ];
      const found: Record<string, string[]> = {};
      // what the design's colours leave, screen by screen, for whoever revisits the palette
      const design: Record<string, string[]> = {};
      for (const [screen, step] of walk) {
        await step();
        await settle(page);
        await page.screenshot({ path: `${OUT_DIR}/accessibility_${screen.replace(/\s+/g, '_')}.png` });
        const findings = await axeFindings(page);
        const lines = (list: AxeViolation[]) => list.flatMap((v) => v.nodes.map((n) => describeNode(v, n)));
        if (findings.others.length) found[screen] = lines(findings.others);
        if (findings.design.length) design[screen] = lines(findings.design);
      }
      writeFileSync(`${OUT_DIR}/accessibility_design_colours.json`, JSON.stringify(design, null, 2));
      expect(found).toEqual({});
    } finally {
      await context.close();
    }
  });
});

/** The lines of an element's part of the accessibility tree, as Playwright writes them. */
async function tree(page: Page, testId: string): Promise<string[]> {
  const yaml = await shown(page, testId).ariaSnapshot();
  // an element's children follow its line after a colon, a lone text child on the same line
  return yaml.split('\n').map((line) => line.trim().replace(/:( ".*")?$/, ''));
}

describe('the accessibility tree', () => {
  it('says which tab, stay type and calendar day are chosen and whether the agreement is ticked', async () => {
    const { context, page } = await app.newPhone();
    try {
      await page.goto(app.url);
      await waitForLogin(page);
      await acceptConsent(page);
      // the box is named by its sentence, and reads its state before and after a tap
      const sentence = '我已仔细阅读并同意《用户协议》和《隐私政策》里的全部内容';
      const box = (checked: boolean) => page.getByRole('checkbox', { name: sentence, checked });
      await box(false).waitFor();
      await visibleByTestId(page, 'agreement_checkbox').click();
      await box(true).waitFor();
      expect(await tree(page, 'agreement_row')).toContain(`- checkbox "${sentence}" [checked]`);

      await fillLogin(page, DEMO_PHONE, DEMO_PASSWORD);
      await page.getByText('登 录', { exact: true }).first().click();
      await waitForHome(page);
      await shown(page, 'room_tile_101').waitFor();
      const tabs = async () => (await tree(page, 'home_navigation')).filter((l) => l.startsWith('- tab '));
      expect(await tabs()).toEqual(['- tab "房态" [selected]', '- tab "预定单"', '- tab "设置"']);
      await openTab(page, '预定单');
      await shown(page, 'book_list').waitFor();
      expect(await tabs()).toEqual(['- tab "房态"', '- tab "预定单" [selected]', '- tab "设置"']);
      await openTab(page, '房态');
      await shown(page, 'room_state').waitFor();

      // a day of the booking calendar: picked, it is the selected cell, read by its number and date
      await shown(page, 'room_tile_104').click();
      await shown(page, 'room_action_办理预定').click();
      await shown(page, 'booking').waitFor();
      const open = shown(page, 'booking').locator('[role="gridcell"]:not([aria-disabled="true"])').first();
      const testId = (await open.getAttribute('data-testid'))!;
      const date = testId.replace('calendar_day_', '');
      const number = String(Number(date.slice(8)));
      expect(await tree(page, 'booking')).not.toContain(`- gridcell "${number}日 ${date}" [selected]`);
      await open.click();
      expect(await tree(page, 'booking')).toContain(`- gridcell "${number}日 ${date}" [selected]`);
      await shown(page, 'booking').getByTestId('back').click();
      await shown(page, 'room_state').waitFor();

      // the stay type of a walk-in: one radio checked, and the check moves with a tap
      await shown(page, 'room_tile_101').click();
      await shown(page, 'room_action_办理入住').click();
      await shown(page, 'check_in').waitFor();
      const radios = async () => (await tree(page, 'check_in')).filter((l) => l.startsWith('- radio '));
      expect(await radios()).toEqual(['- radio "全日房" [checked]', '- radio "钟点房"']);
      await shown(page, 'check_in').getByRole('radio', { name: '钟点房' }).click();
      expect(await radios()).toEqual(['- radio "全日房"', '- radio "钟点房" [checked]']);
      await page.screenshot({ path: `${OUT_DIR}/accessibility_tree_check_in.png` });
    } finally {
      await context.close();
    }
  });
});
