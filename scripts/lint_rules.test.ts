/**
 * The import and palette rules of eslint.config.js, run on small sources placed at real paths: the
 * rules are regular expressions over import paths and string literals, where a slip lets a whole
 * class of imports through or stops every screen from importing its own parts.
 */
import path from 'node:path';

import { ESLint } from 'eslint';

// The config is handed over as loaded: ESLint's own loading of the file needs a dynamic import,
// which Jest's module system does not offer.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js');
const eslint = new ESLint({
  cwd: path.join(__dirname, '..'),
  overrideConfigFile: true,
  overrideConfig: config,
});

/** The messages of the two rules these tests are about, for `text` as if it were at `file`. */
async function restrictions(file: string, text: string): Promise<string[]> {
  const [result] = await eslint.lintText(text, { filePath: path.join(__dirname, '..', file) });
  return result.messages
    .filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'no-restricted-syntax')
    .map((m) => m.message);
}

const importing = (spec: string) => `import { x } from '${spec}';\n\nexport const y = x;\n`;

describe('screens stay out of each other’s folders', () => {
  it.each([
    ['src/pages/review/view.tsx', '@/pages/login/field_rules', 'another screen'],
    ['src/pages/home/view.tsx', '@/pages/report_records/view', 'another screen'],
    // A folder whose name starts with the screen's own is still another screen.
    ['src/pages/login/view.tsx', '@/pages/login_help/view', 'another screen'],
    ['src/pages/update_booking/controller.test.ts', '@/pages/booking/controller', 'a test'],
    ['src/common/flows/book_list/book_card.tsx', '@/pages/home/view', 'a flow'],
    // The guest forms' parts live in the registration flow: no screen folder is shared any more.
    ['src/pages/face_fill/view.tsx', '@/pages/guest_form_parts/form_parts', 'another screen'],
    ['src/common/flows/booking_form/booking_form.tsx', '@/pages/guest_form_parts/form_parts', 'a flow'],
  ])('%s may not import %s (%s)', async (file, spec) => {
    const found = await restrictions(file, importing(spec));
    expect(found).toHaveLength(1);
    expect(found[0]).toContain('restricted');
  });

  it.each([
    ['src/pages/review/view.tsx', '@/pages/review/controller'],
    ['src/pages/home/view.tsx', '@/pages/home/settings/view'],
    ['src/pages/home/room_state/room_sheet.tsx', '@/pages/home/room_state/room_status'],
    ['src/pages/routes.ts', '@/pages/login/view'],
    ['src/pages/face_fill/view.tsx', '@/common/flows/registration/form_parts'],
    ['src/common/flows/booking_form/booking_form.tsx', '@/common/flows/registration/form_parts'],
  ])('%s may import %s', async (file, spec) => {
    expect(await restrictions(file, importing(spec))).toEqual([]);
  });
});

describe('colours come from the palette', () => {
  it.each([
    ['a hex colour', "export const c = '#E73B26';\n"],
    ['a short hex colour', "export const c = '#000';\n"],
    ['a hex colour with alpha', "export const c = '#E73B2633';\n"],
    ['an rgba() colour', "export const c = 'rgba(0,0,0,0.5)';\n"],
    ['an rgb() colour', "export const c = 'rgb(1, 2, 3)';\n"],
    ['a JSX colour attribute', 'export const v = <Text color="#FFFFFF" />;\n'],
  ])('%s outside common/styles is refused', async (_what, text) => {
    const file = text.includes('<') ? 'src/pages/login/view.tsx' : 'src/pages/login/controller.ts';
    const found = await restrictions(file, text);
    expect(found).toEqual([expect.stringContaining('AppColors')]);
  });

  it.each([
    ['the palette itself', 'src/common/styles/app_colors.ts', "export const c = '#E73B26';\n"],
    ['a test', 'src/pages/login/view.test.tsx', "export const c = '#E73B26';\n"],
    [
      'a text that only starts like one',
      'src/pages/login/controller.ts',
      "export const c = 'rgb is a model';\n",
    ],
    ['a room number with a sign', 'src/pages/login/controller.ts', "export const c = '#12';\n"],
  ])('%s may hold one', async (_what, file, text) => {
    expect(await restrictions(file, text)).toEqual([]);
  });
});

describe('the services do not call the API clients', () => {
  it.each([
    [
      'src/common/services/report_service.ts',
      '@/common/api/common_api',
      'Services sit below the API clients',
    ],
    [
      'src/common/services/report_outbox/report_outbox.ts',
      '@/common/api/aos_api',
      'Services sit below the API clients',
    ],
    // The services' own block must keep the ladder's other rules.
    ['src/common/services/checked_write.ts', '@/pages/home/view', 'route name'],
    ['src/common/services/checked_write.ts', '@/common/flows/write_journal/write_journal', 'Flows sit above'],
  ])('%s may not import %s', async (file, spec, message) => {
    expect(await restrictions(file, importing(spec))).toEqual([expect.stringContaining(message)]);
  });

  it.each([
    ['src/common/api/common_api.ts', '@/common/services/http_service'],
    ['src/service_calls.ts', '@/common/api/common_api'],
    ['src/common/services/call_outcome.test.ts', '@/common/api/common_api'],
  ])('%s may import %s', async (file, spec) => {
    expect(await restrictions(file, importing(spec))).toEqual([]);
  });
});
