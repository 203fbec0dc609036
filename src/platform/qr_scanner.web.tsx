import { createElement, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Logx } from './logx';
import { CAMERA_UNAVAILABLE, type QrScannerProps } from './qr_scanner_props';

export type { QrScannerProps } from './qr_scanner_props';

/** Time between two decoded frames; a QR code held up for a moment is read within a few frames. */
const FRAME_INTERVAL_MS = 120;
/** Frames are decoded at most this wide: enough for a phone-held code, cheap enough for every frame. */
const DECODE_WIDTH = 800;

type Decoder = typeof import('./qr_decode');

let decoder: Promise<Decoder> | null = null;

/**
 * The QR reader, loaded when a scanner first opens: it is some 28 KB gzip that only the scanner
 * screen needs, so the launch screen does not wait for it. A failed load is tried again next time.
 */
function loadDecoder(): Promise<Decoder> {
  if (decoder === null) {
    decoder = import('./qr_decode').catch((e: unknown) => {
      decoder = null;
      throw e;
    });
  }
  return decoder;
}

type TorchConstraint = MediaTrackConstraintSet & { torch?: boolean };

/**
 * Does nothing without a track, without `getCapabilities`, or when the track reports no torch. A
 * refused constraint is logged and swallowed, so callers can drop the promise.
 */
async function setTorch(track: MediaStreamTrack | undefined, on: boolean): Promise<void> {
  if (!track || typeof track.getCapabilities !== 'function') return;
  const caps = track.getCapabilities() as MediaTrackCapabilities & { torch?: boolean };
  if (!caps.torch) return;
  try {
    await track.applyConstraints({ advanced: [{ torch: on } as TorchConstraint] });
  } catch (e) {
    Logx.d('闪光灯切换失败', e);
  }
}

/**
 * Browser QR scanner: the rear camera's stream in a <video>, frames copied to a canvas and decoded
 * with the bundled QR reader. Browsers' own barcode support (and expo-camera's web polyfill, which
 * fetches its decoder from a CDN) is deliberately not used.
 */
export function QrScanner(props: QrScannerProps): ReactNode {
  const video = useRef<HTMLVideoElement | null>(null);
  const track = useRef<MediaStreamTrack | undefined>(undefined);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let closed = false;
    let decode: Decoder | null = null;
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });

    const scanFrame = () => {
      timer = undefined;
      if (closed) return;
      const el = video.current;
      if (decode && context && el && latest.current.active && el.readyState >= 2 && el.videoWidth > 0) {
        const scale = Math.min(1, DECODE_WIDTH / el.videoWidth);
        const w = Math.round(el.videoWidth * scale);
        const h = Math.round(el.videoHeight * scale);
        if (canvas.width !== w || canvas.height !== h) {
          canvas.width = w;
          canvas.height = h;
        }
        context.drawImage(el, 0, 0, w, h);
        const text = decode.decodeQr(
          decode.luminanceOfRgba(context.getImageData(0, 0, w, h).data, w, h),
          w,
          h,
        );
        if (text !== null && !closed) latest.current.onScanned(text);
      }
      if (!closed) timer = setTimeout(scanFrame, FRAME_INTERVAL_MS);
    };

    const element = video.current;
    const open = async () => {
      try {
        if (!navigator.mediaDevices?.getUserMedia) throw new Error('no camera access in this browser');
        // The reader loads while the camera starts; frames are decoded once both are there.
        const reader = loadDecoder();
        reader.catch(() => undefined);
        stream = await navigator.mediaDevices.getUserMedia({
          audio: false,
          video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
        });
        if (closed) {
          stream.getTracks().forEach((t) => t.stop());
          return;
        }
        track.current = stream.getVideoTracks()[0];
        if (element) {
          element.srcObject = stream;
          await element.play().catch(() => undefined);
        }
        void setTorch(track.current, latest.current.torch);
        decode = await reader;
        if (closed) return;
        scanFrame();
      } catch (e) {
        Logx.d('相机打开失败', e);
        if (closed) return;
        setFailed(true);
        latest.current.onError?.(CAMERA_UNAVAILABLE);
      }
    };
    void open();

    return () => {
      closed = true;
      if (timer) clearTimeout(timer);
      stream?.getTracks().forEach((t) => t.stop());
      track.current = undefined;
      if (element) element.srcObject = null;
    };
  }, []);

  useEffect(() => {
    void setTorch(track.current, props.torch);
  }, [props.torch]);

  return (
    <View style={[styles.fill, { backgroundColor: props.colors.backdrop }, props.style]}>
      {createElement('video', {
        ref: video,
        autoPlay: true,
        muted: true,
        playsInline: true,
        'data-testid': 'qr_scanner_video',
        style: { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' },
      })}
      {failed ? (
        <View style={styles.center}>
          <Text style={[styles.error, { color: props.colors.message }]}>{CAMERA_UNAVAILABLE}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  error: { fontSize: 16 },
});
