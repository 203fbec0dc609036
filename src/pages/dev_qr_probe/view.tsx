/*
 * Provides a probe page around the QR scanner and registers hooks that let browser tests drive it.
 * The page keeps the last text, a read counter, the torch and active switches and the last error
 * in local state, and shows them under test ids. Separately, a helper compresses a photo, decodes
 * the result in the browser and returns plain values for a test to check. Page and hooks exist
 * only when test hooks are enabled.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Nav, definePage } from '@/common/base/nav';
import { TextX } from '@/common/components/text_x';
import { AppColors } from '@/common/styles/app_colors';
import { ImageCompress } from '@/common/utils/image_compress';
import { Tone } from '@/common/utils/tone';
import { imageTools, objectUrlOf } from '@/platform/image_tools';
import { QrScanner } from '@/platform/qr_scanner';
import { exposeTestHook, testHooksEnabled } from '@/platform/test_hooks';

/**
 * A bare page for the browser tests of the camera layers: the QR scanner full screen with the last
 * text it read. Declared only in builds with test hooks; no screen of the app links to it.
 */
function DevQrProbeView(): ReactNode {
  // Null means nothing has been read yet, which keeps an empty scanned text distinguishable from
  // no scan.
  const [text, setText] = useState<string | null>(null);
  const [count, setCount] = useState(0);
  const [torch, setTorch] = useState(false);
  const [active, setActive] = useState(true);
  // While this is set, the result panel shows it in place of any scanned text.
  const [error, setError] = useState<string | null>(null);
  return (
    <View style={styles.page} testID="qr_probe">
      <QrScanner
        colors={{ backdrop: AppColors.black, message: AppColors.white }}
        torch={torch}
        active={active}
        onError={setError}
        onScanned={(value) => {
          // The tone belongs to the first read, judged by the count of the render that made this
          // callback. The counter below uses a functional update instead, so reads arriving before
          // the next render are still added up.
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

/**
 * Null here also switches off the hook registration further down.
 */
export const DevQrProbePage = testHooksEnabled ? definePage('DevQrProbePage', DevQrProbeView) : null;

/** Compresses a photo (any URI the image tools read) as the capture paths do, and describes the result. */
async function compressPhoto(uri: string) {
  const report = await ImageCompress.compressWithReport({ uri }, 512000, 80);
  if (!report) return null;
  const head = await imageTools.readHead(report.file.uri, 3);
  const url = await objectUrlOf(report.file.uri);
  try {
    // The handlers are attached before the source is set, so neither event can be missed. The
    // natural sizes are the image's own pixels, independent of layout.
    const size = await new Promise<{ width: number; height: number }>((resolve, reject) => {
      const image = new Image();
      image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
      image.onerror = () => reject(new Error('result does not decode'));
      image.src = url;
    });
    return {
      passes: report.passes,
      size: report.file.size,
      name: report.file.name,
      uri: report.file.uri,
      head: Array.from(head),
      base64Length: (await report.file.readAsBase64()).length,
      ...size,
    };
  } finally {
    // Runs after a successful report and after a failed decode alike; an object URL keeps its data
    // alive until it is revoked.
    URL.revokeObjectURL(url);
  }
}

if (DevQrProbePage) {
  exposeTestHook('openQrProbe', () => {
    void Nav.to('DevQrProbePage');
  });
  exposeTestHook('compressPhoto', compressPhoto);
  // Passed as a function, so each call reads the route current at that moment.
  exposeTestHook('currentRoute', () => Nav.currentRouteName);
}

/**
 * Both panels are positioned absolutely and therefore overlay the scanner without taking height
 * from it.
 */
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
