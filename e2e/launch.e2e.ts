import { startApp, expectText, type AppSession } from './support';

describe('launch screen', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('shows the product and company names', async () => {
    await app.page.goto(app.url);
    await expectText(app.page, '栖程民宿');
    await expectText(app.page, '澄屿数字科技有限公司');
    expect(await app.page.title()).toBe('栖程民宿');
    await app.screenshot('launcher');
  });
});
