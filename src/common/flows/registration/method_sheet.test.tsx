/*
 * Opens each chooser in a rendered `BottomSheetHost`, presses its rows as an operator would, and
 * checks what the sheet's promise resolves to. Both suites share the booted core and the global
 * `BottomSheets` stack, so the hooks boot the one and empty the other around every test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { BottomSheetHost, BottomSheets } from '@/common/components/bottom_sheet';
import { FlowInfo } from '@/common/models/flow_info_model/flow_info_model';
import { CacheService } from '@/common/services/cache_service';
import { bootCore, type BootedCore } from '@test/boot';
import { ADULT_ID, MINOR_ID } from '@test/registration_fixtures';

import { showCustomerListSheet, showMethodSheet } from './method_sheet';

let core: BootedCore;
beforeEach(async () => {
  core = await bootCore();
});
afterEach(() => {
  // Sheets go first, while the booted core is still in place; `act` lets the mounted host process
  // the closing.
  act(() => BottomSheets.dismissAll());
  core.restore();
});

describe('method sheet', () => {
  it('lists the six methods in order under the live balance, and closes with the tapped one', async () => {
    CacheService.to.setCheckNumber(5);
    render(<BottomSheetHost />);
    let chosen: Promise<unknown> = Promise.resolve();
    act(() => {
      // Kept, not awaited: the promise settles only when the sheet closes, so awaiting it here
      // would hang before any row is pressed.
      chosen = showMethodSheet();
    });
    expect(screen.getByText('请选择登记方式')).toBeTruthy();
    expect(screen.getByText('核验余额：')).toBeTruthy();
    expect(screen.getByTestId('method_sheet_balance')).toHaveTextContent('5');
    const labels = screen.getAllByRole('button').map((b) => b.props.testID);
    expect(labels.filter((id) => id?.startsWith('method_'))).toEqual([
      'method_idCard',
      'method_noCard',
      'method_nfc',
      'method_qrcodeData',
      'method_luTongCode',
      'method_manual',
    ]);
    // a deduction elsewhere while the sheet is open
    act(() => CacheService.to.setCheckNumber(4));
    expect(screen.getByTestId('method_sheet_balance')).toHaveTextContent('4');
    fireEvent.press(screen.getByText('鲁通码登记'));
    await expect(chosen).resolves.toBe('luTongCode');
    expect(BottomSheets.count).toBe(0);
  });
});

describe('customer list sheet', () => {
  const guests = [
    FlowInfo.fromJson({ name: '成人', idNumber: ADULT_ID }),
    FlowInfo.fromJson({ name: '少年', idNumber: MINOR_ID }),
    FlowInfo.fromJson({ name: '无号', idNumber: '123' }),
  ];

  it('tags only the classifiable minors and stays open when a row may not be taken', async () => {
    render(<BottomSheetHost />);
    // Refuses just '无号', so one test covers both the row that leaves the sheet open and the row
    // that closes it.
    const onPick = jest.fn((g: FlowInfo) => g.name !== '无号');
    let picked: Promise<unknown> = Promise.resolve();
    act(() => {
      picked = showCustomerListSheet(guests, onPick);
    });
    expect(screen.getByText('请选择已登记用户')).toBeTruthy();
    expect(screen.getAllByText('未成年')).toHaveLength(1);
    expect(screen.getByTestId('flow_guest_1_minor')).toBeTruthy();
    fireEvent.press(screen.getByText('无号'));
    expect(BottomSheets.count).toBe(1);
    fireEvent.press(screen.getByText('少年'));
    // `toBe` compares identity: the caller gets back the very `FlowInfo` it passed in, not a copy.
    await expect(picked).resolves.toBe(guests[1]);
  });
});
