import { CameraView, type BarcodeScanningResult } from 'expo-camera';
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Logx } from './logx';
import { CAMERA_UNAVAILABLE, type QrScannerProps } from './qr_scanner_props';

export type { QrScannerProps } from './qr_scanner_props';

/**
 * Rear camera with QR detection (Android and iOS). The web build uses qr_scanner.web.tsx, which
 * decodes frames itself so that nothing is fetched from a CDN. The camera is released on unmount.
 */
export function QrScanner(props: QrScannerProps): ReactNode {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const onBarcode = useCallback((result: BarcodeScanningResult) => {
    if (result.data) latest.current.onScanned(result.data);
  }, []);
  return (
    <View style={[styles.fill, { backgroundColor: props.colors.backdrop }, props.style]}>
      <CameraView
        style={StyleSheet.absoluteFill}
        facing="back"
        enableTorch={props.torch}
        barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
        onBarcodeScanned={props.active ? onBarcode : undefined}
        onMountError={(e) => {
          Logx.d('相机打开失败', e.message);
          latest.current.onError?.(CAMERA_UNAVAILABLE);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
