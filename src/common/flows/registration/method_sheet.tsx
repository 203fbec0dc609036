/*
 * Builds the bottom sheets of guest registration: the method chooser, the list of registered
 * guests and the wait for an NFC card. Each exported function hands `BottomSheets.show` a render
 * callback and returns a promise; the callback receives `close`, and a row press calls it with the
 * value the promise then resolves to. Rows in all three sheets share one layout, which picks its
 * alignment from what the row carries. The sheets only report a choice; acting on it is left to
 * the caller.
 */
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { useRx } from '@/common/base/rx';
import { BottomSheets, type CloseSheet } from '@/common/components/bottom_sheet';
import { DividerX } from '@/common/components/divider_x';
import { RingSpinner } from '@/common/components/spinner';
import { TextX } from '@/common/components/text_x';
import { h, w } from '@/common/extensions/screen_util';
import { FlowInfo } from '@/common/models/flow_info_model/flow_info_model';
import { CacheService } from '@/common/services/cache_service';
import { AppColors } from '@/common/styles/app_colors';

import { minorOf } from './guest_identity';

/**
 * Each name serves as the row's React key, the end of its testID (`method_nfc`) and the value the
 * chooser resolves with. Adding a member here compiles without a matching row in
 * `REGISTRATION_METHODS`, and the method would then not be offered.
 */
export type RegistrationMethod = 'idCard' | 'noCard' | 'nfc' | 'qrcodeData' | 'luTongCode' | 'manual';

/** The rows of the chooser in order; `gapBefore` leaves the small gap between the card methods and the rest. */
export const REGISTRATION_METHODS: readonly {
  method: RegistrationMethod;
  label: string;
  /**
   * The gap takes the place of the divider, so a row has one or the other above it. Rows that
   * leave this out, the first included, get the divider.
   */
  gapBefore?: boolean;
}[] = [
  { method: 'idCard', label: '身份证登记' },
  { method: 'noCard', label: '无证登记' },
  { method: 'nfc', label: 'NFC登记' },
  { method: 'qrcodeData', label: '二维码登记数据拉取', gapBefore: true },
  { method: 'luTongCode', label: '鲁通码登记' },
  { method: 'manual', label: '人工登记' },
];

/**
 * Subscribes in a component of its own, so a balance that changes while the sheet is open (5 to 4,
 * say) re-renders this text without rebuilding the method rows.
 */
function Balance(): ReactNode {
  const balance = useRx(CacheService.to.checkNumber);
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      <TextX text="核验余额：" size={14} color={AppColors.textSecondary} />
      <TextX
        text={String(balance)}
        size={16}
        weight="bold"
        color={AppColors.orange}
        testID="method_sheet_balance"
      />
    </View>
  );
}

function SheetRow(props: {
  label: string;
  onPress: () => void;
  testID?: string;
  /**
   * Leaving this out and passing null differ: only undefined counts as absent when the label's
   * alignment is chosen. With no subtitle either, undefined centres the label, while null keeps it
   * left. A guest without a tag passes null, so their name stays in line with the tagged ones even
   * when the ID number is empty.
   */
  right?: ReactNode;
  /**
   * Null and the empty string both render no second line, so a guest without an ID number leaves
   * no blank gap.
   */
  subtitle?: string | null;
}): ReactNode {
  return (
    <Pressable
      accessibilityRole="button"
      testID={props.testID}
      onPress={props.onPress}
      style={({ pressed }) => ({
        flexDirection: 'row',
        alignItems: 'center',
        minHeight: h(54),
        paddingHorizontal: w(20),
        paddingVertical: h(12),
        backgroundColor: pressed ? AppColors.highlight : AppColors.white,
      })}
    >
      <View style={{ flex: 1 }}>
        <TextX
          text={props.label}
          size={16}
          color={AppColors.text}
          textAlign={props.right === undefined && !props.subtitle ? 'center' : 'left'}
        />
        {props.subtitle ? (
          <TextX text={props.subtitle} variant="subTilte4" style={{ marginTop: h(3) }} />
        ) : null}
      </View>
      {props.right}
    </Pressable>
  );
}

/**
 * Any row closes the sheet at once with its method. Nothing is checked against the balance here,
 * so a method can be chosen at a balance of 0.
 */
function MethodSheet(props: { close: CloseSheet<RegistrationMethod> }): ReactNode {
  return (
    <View testID="method_sheet">
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'space-between',
          paddingHorizontal: w(20),
          paddingVertical: h(16),
        }}
      >
        <TextX text="请选择登记方式" size={16} weight="bold" color={AppColors.brand} />
        <Balance />
      </View>
      {REGISTRATION_METHODS.map((row) => (
        <View key={row.method}>
          {row.gapBefore ? (
            <View style={{ height: h(8), backgroundColor: AppColors.background }} />
          ) : (
            <DividerX />
          )}
          <SheetRow
            label={row.label}
            testID={`method_${row.method}`}
            onPress={() => props.close(row.method)}
          />
        </View>
      ))}
    </View>
  );
}

/** The registration method chooser; resolves with the chosen method, or undefined when closed without one. */
export function showMethodSheet(): Promise<RegistrationMethod | undefined> {
  return BottomSheets.show<RegistrationMethod>((close) => <MethodSheet close={close} />, {
    maxHeight: 0.8,
    label: '请选择登记方式',
  });
}

/**
 * Rows are keyed by flow id plus position, because the id may be missing: two guests without one
 * get the keys `-0` and `-1`. The position also ends the testID (`flow_guest_1`), so reordering
 * the guests changes both. An empty list shows the title alone.
 */
function CustomerListSheet(props: {
  guests: FlowInfo[];
  onPick: (guest: FlowInfo) => boolean;
  close: CloseSheet<FlowInfo>;
}): ReactNode {
  return (
    <View testID="customer_list_sheet">
      <View style={{ paddingHorizontal: w(20), paddingVertical: h(16) }}>
        <TextX text="请选择已登记用户" size={16} weight="bold" color={AppColors.brand} />
      </View>
      {props.guests.map((guest, index) => {
        // Compared strictly with true below, so a number that cannot be classified, such as '123',
        // gets no tag. A missing tag therefore does not prove that the guest is an adult.
        const minor = minorOf(guest.idNumber);
        return (
          <View key={`${guest.flowId ?? ''}-${index}`}>
            <DividerX />
            <SheetRow
              label={guest.name ?? ''}
              subtitle={guest.idNumber ?? ''}
              testID={`flow_guest_${index}`}
              right={
                minor === true ? (
                  <TextX
                    text="未成年"
                    size={14}
                    weight="bold"
                    color={AppColors.orange}
                    maxLines={1}
                    testID={`flow_guest_${index}_minor`}
                  />
                ) : null
              }
              onPress={() => {
                // Runs on every press, so `onPick` may be called several times before a guest is
                // taken. On false the sheet stays open and its promise pending. The answer must be
                // synchronous, since a returned promise would be truthy and close the sheet.
                if (props.onPick(guest)) props.close(guest);
              }}
            />
          </View>
        );
      })}
    </View>
  );
}

/**
 * The sheet of self-registered guests. `onPick` decides whether a tapped row may be taken (it shows
 * why not); the sheet closes with the taken guest, or undefined when closed without one.
 */
export function showCustomerListSheet(
  guests: FlowInfo[],
  onPick: (guest: FlowInfo) => boolean,
): Promise<FlowInfo | undefined> {
  // Draws the array handed in at opening; nothing here subscribes to later changes in it.
  return BottomSheets.show<FlowInfo>(
    (close) => <CustomerListSheet guests={guests} onPick={onPick} close={close} />,
    { minHeight: 0.5, maxHeight: 0.8, label: '请选择已登记用户' },
  );
}

export const NFC_WAITING_TEXT = '请将身份证靠近手机背面的NFC区域';

/**
 * Neither starts nor stops the card reader: the cancel row just closes the sheet, and ending the
 * read falls to whoever awaits it.
 */
function NfcWaitingSheet(props: { close: CloseSheet<void> }): ReactNode {
  return (
    <View>
      <View
        style={{ alignItems: 'center', paddingHorizontal: w(20), paddingTop: h(28), paddingBottom: h(24) }}
      >
        <RingSpinner size={w(36)} color={AppColors.brand} />
        <TextX
          text={NFC_WAITING_TEXT}
          size={16}
          color={AppColors.text}
          textAlign="center"
          softWrap
          style={{ marginTop: h(18) }}
          testID="nfc_waiting_text"
        />
      </View>
      <View style={{ height: h(8), backgroundColor: AppColors.background }} />
      <SheetRow label="取消" testID="nfc_waiting_cancel" onPress={() => props.close()} />
    </View>
  );
}

/**
 * What the operator sees while the reader waits for a card. Settles when the sheet goes, for
 * whatever reason: "取消", a tap beside it, the back key, or a read card closing every sheet.
 */
export function showNfcWaitingSheet(): Promise<void> {
  // Drops whatever the sheet resolves with, so the caller learns that it closed but not why; a
  // cancel and a read card look the same from this promise.
  return BottomSheets.show<void>((close) => <NfcWaitingSheet close={close} />, {
    testID: 'nfc_waiting_sheet',
  }).then(() => undefined);
}
