import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Nav, pageView } from '@/common/base/nav';
import { TextX } from '@/common/components/text_x';
import { AppColors } from '@/common/styles/app_colors';
import { Tone } from '@/common/utils/tone';
import { QrScanner } from '@/platform/qr_scanner';

/**
 * A bare page for the browser tests of the camera layers: the QR scanner full screen with the last
 * text it read. Declared only in builds with test hooks; no screen of the app links to it.
 */
function DevQrProbeView(): ReactNode {
  const [text, setText] = useState<string | null>(null);
  const [count, setCount] = useState(0);
  const [torch, setTorch] = useState(false);
  const [active, setActive] = useState(true);
  const [error, setError] = useState<string | null>(null);
  return (
    <View style={styles.page} testID="qr_probe">
      <QrScanner
        colors={{ backdrop: AppColors.black, message: AppColors.white }}
        torch={torch}
        active={active}
        onError={setError}
        onScanned={(value) => {
          if (count === 0) Tone.playAssets();
          setText(value);
          setCount((n) => n + 1);
        }}
      />
      <View style={styles.bar}>
        <Pressable onPress={() => Nav.back()} hitSlop={12}>
          <TextX text="返回" color={AppColors.white} size={16} />
        </Pressable>
        <TextX text="扫码测试" color={AppColors.white} size={18} weight="bold" />
        <Pressable onPress={() => setTorch((t) => !t)} hitSlop={12} testID="qr_probe_torch">
          <TextX text={torch ? '关灯' : '开灯'} color={AppColors.white} size={16} />
        </Pressable>
      </View>
      <View style={styles.result}>
        <Pressable onPress={() => setActive((a) => !a)} testID="qr_probe_active">
          <TextX text={active ? '识别中' : '已暂停'} color={AppColors.white} size={14} />
        </Pressable>
        <View testID="qr_probe_result">
          <TextX
            text={error ?? (text === null ? '未识别' : `已识别：${text}`)}
            color={AppColors.white}
            size={16}
            maxLines={3}
            softWrap
          />
        </View>
        <View testID="qr_probe_count">
          <TextX text={`次数：${count}`} color={AppColors.white} size={12} />
        </View>
      </View>
    </View>
  );
}

export const DevQrProbePage = pageView(DevQrProbeView);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.black },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 56,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: AppColors.cameraBar,
  },
  result: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: 16,
    gap: 6,
    backgroundColor: AppColors.cameraPanel,
  },
});
