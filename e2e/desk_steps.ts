/**
 * Front-desk steps several journeys share: a room's sheet, a walk-in check-in with guests registered
 * by manual entry, and what the sandbox recorded of the police registration.
 */
import type { Page } from 'playwright-core';

import { dayFromToday, visibleByTestId, waitUntil } from './flows';
import { expectText, tapText, type AppSession } from './support';

export interface DeskGuest {
  name: string;
  phone: string;
  idNo: string;
}

export interface PoliceReport {
  flowId: string;
  kind: 'update' | 'checkIn' | 'checkOut';
}

/** The sandbox's police reports of one kind. */
export async function policeReports(app: AppSession, kind: PoliceReport['kind']): Promise<PoliceReport[]> {
  return (await app.api<{ reports: PoliceReport[] }>('GET', `/sandbox/api/reports?kind=${kind}`)).reports;
}

/** The flows the sandbox holds for an identity number (straight from its database). */
export function flowsOf(app: AppSession, idNo: string): { flow_id: string; stage: string }[] {
  return app.sandbox.db
    .prepare('SELECT flow_id, stage FROM flows WHERE id_number = ? ORDER BY create_time')
    .all(idNo) as { flow_id: string; stage: string }[];
}

/** The police reports of one kind the sandbox received for a flow. */
export function reportCount(app: AppSession, flowId: string, kind: PoliceReport['kind']): number {
  const row = app.sandbox.db
    .prepare('SELECT COUNT(*) AS n FROM police_reports WHERE flow_id = ? AND kind = ?')
    .get(flowId, kind) as { n: number };
  return row.n;
}

export async function openSheet(page: Page, roomNo: string): Promise<void> {
  await visibleByTestId(page, `room_tile_${roomNo}`).click();
  await page.getByTestId('room_sheet').waitFor({ state: 'visible' });
  // the sheet slides up; let it settle before a tap or a screenshot
  await page.waitForTimeout(350);
}

export async function closeSheet(page: Page): Promise<void> {
  await page
    .getByTestId('sheet_barrier')
    .first()
    .click({ position: { x: 195, y: 40 } });
  await page
    .getByTestId('room_sheet')
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
}

/** The bottom bar's "添加入住人" → "人工登记" → warning → "确认" → the manual form, filled. */
export async function fillManualGuest(page: Page, guest: DeskGuest): Promise<void> {
  await page.getByTestId('add_person').click();
  await page.getByTestId('method_manual').click();
  await expectText(page, '警告');
  await tapText(page, '确认');
  await page.getByTestId('manual_input_form').waitFor();
  await page.getByTestId('manual_name_input').fill(guest.name);
  await page.getByTestId('manual_phone_input').fill(guest.phone);
  await page.getByTestId('manual_id_number_input').fill(guest.idNo);
  await page.getByTestId('manual_address_input').fill('山东省青岛市崂山区海尔路1号');
}

export async function registerManually(page: Page, guest: DeskGuest): Promise<void> {
  await fillManualGuest(page, guest);
  await page.getByTestId('manual_submit').click();
  await page.getByTestId('manual_input_form').waitFor({ state: 'detached' });
}

export async function pickLeaveTomorrow(page: Page): Promise<void> {
  await page.getByTestId('leave_time').click();
  await page.getByTestId('leave_calendar').waitFor();
  const day = page.getByTestId(`calendar_day_${await dayFromToday(page, 1)}`);
  if (!(await day.isVisible())) await page.getByTestId('calendar_next').click();
  await day.click();
  await page.getByTestId('leave_calendar').waitFor({ state: 'detached' });
}

/** Opens the check-in of a free room from its sheet and picks tomorrow as the leave day. */
export async function openWalkIn(page: Page, roomNo: string): Promise<void> {
  await openSheet(page, roomNo);
  await page.getByTestId('room_action_办理入住').click();
  await page.getByTestId('check_in').waitFor();
  await pickLeaveTomorrow(page);
}

/** Opens the check-in of a free room, picks tomorrow and registers the guests; "确认入住" is left to the caller. */
export async function startWalkIn(page: Page, roomNo: string, guests: DeskGuest[]): Promise<void> {
  await openWalkIn(page, roomNo);
  for (const guest of guests) await registerManually(page, guest);
  await waitUntil(
    'the guests in the list',
    async () => (await page.getByTestId(`guest_${guests.length}`).count()) > 0,
  );
}

/** The report mark of the n-th guest on the room's sheet, by its state. */
export function sheetMark(page: Page, n: number, state: 'sending' | 'reported' | 'retrying' | 'failed') {
  return page.getByTestId(`room_sheet_guest_${n}_report_${state}`);
}
