/*
 * Shows a full-screen camera that scans one LuTong code and returns its text as the page's result.
 * A scanned text goes to the controller, which accepts the first non-empty one, marks itself
 * handled and navigates back with it. Leaving by the back button passes no code. The torch and
 * handled flags live in the controller, and the view subscribes to both so that the scanner
 * follows them.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePageController } from '@/common/base/controller';
import { definePage, Nav } from '@/common/base/nav';
import { useRx } from '@/common/base/rx';
import { ButtonX } from '@/common/components/button_x';
import { TextX } from '@/common/components/text_x';
import { h, useScreenUtil, w } from '@/common/extensions/screen_util';
import { AppColors } from '@/common/styles/app_colors';
import { QrScanner } from '@/platform/qr_scanner';

import { QrCodeController } from './controller';
import { FlashIcon } from './flash_icons';

function QrCodeView(): ReactNode {
  useScreenUtil();
  const c = usePageController(() => new QrCodeController());
  const torch = useRx(c.torch);
  // The first accepted code turns this true, and the redraw then switches the scanner off. Frames
  // that arrive before that redraw are dropped by the controller's own check of the same flag.
  const handled = useRx(c.handled);
  const insets = useSafeAreaInsets();
  // Later children are drawn over earlier ones: the camera, then the bar, then the aiming frame.
  // The frame's box covers the whole page, so without pointerEvents="none" it would take the
  // touches meant for the back and torch buttons. The bar's height and top padding both include
  // the top inset, which leaves h(56) for its content. The torch label names what a press will do,
  // so it reads 关闭闪光灯 while the torch is on.
  return (
    <View style={styles.page} role="main" testID="qr_code_page">
      <QrScanner
        colors={{ backdrop: AppColors.black, message: AppColors.white }}
        style={StyleSheet.absoluteFill}
        torch={torch}
        active={!handled}
        onScanned={(text) => c.onCapture({ codes: [text] })}
        onError={(message) => c.onCameraError(message)}
      />
      <View style={[styles.bar, { paddingTop: insets.top, height: h(56) + insets.top }]}>
        <ButtonX.Back color={AppColors.white} onPress={() => Nav.back()} testID="qr_back" />
        <View style={styles.title} pointerEvents="none">
          <TextX text="扫描鲁通码" size={18} weight="bold" color={AppColors.white} />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={torch ? '关闭闪光灯' : '打开闪光灯'}
          testID="qr_torch"
          onPress={() => c.switchFlash()}
          style={{ width: w(60), height: w(60), alignItems: 'center', justifyContent: 'center' }}
        >
          <FlashIcon crossed={torch} color={AppColors.white} />
        </Pressable>
      </View>
      <View pointerEvents="none" style={styles.frameBox}>
        <View style={[styles.frame, { width: w(240), height: w(240) }]} />
      </View>
    </View>
  );
}

/**
 * This object is built once, when the module loads, so it holds fixed values only. Sizes that go
 * through w and h are worked out inline on each render.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.black },
  bar: { position: 'absolute', left: 0, right: 0, top: 0, flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, alignItems: 'center' },
  frameBox: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  frame: { borderWidth: 2, borderColor: AppColors.cameraFrame, borderRadius: 8 },
});

export const QrCodePage = definePage('QrCodePage', QrCodeView, { animation: 'fade' });
