/*
 * Renders the scanner over a stub camera view that keeps its latest props in `seen`. The tests
 * call the handlers stored there as the camera would, so each must render before reading `seen`.
 */
import { render } from '@testing-library/react-native';

import { QrScanner } from '@/platform/qr_scanner';

const COLORS = { backdrop: '#000000', message: '#FFFFFF' };

const seen: { props?: Record<string, unknown> } = {};
jest.mock('expo-camera', () => ({
  CameraView: (props: Record<string, unknown>) => {
    seen.props = props;
    return null;
  },
}));

type Scan = (r: { data: string; type: string }) => void;

describe('QrScanner (device)', () => {
  it('scans QR codes with the rear camera, reports them only while active, and drives the torch', () => {
    const onScanned = jest.fn();
    const view = render(<QrScanner colors={COLORS} onScanned={onScanned} torch={false} active />);
    expect(seen.props).toMatchObject({
      facing: 'back',
      enableTorch: false,
      barcodeScannerSettings: { barcodeTypes: ['qr'] },
    });
    (seen.props!.onBarcodeScanned as Scan)({ data: 'LTM:1', type: 'qr' });
    // The component drops an empty read, so two scans in give one report out.
    (seen.props!.onBarcodeScanned as Scan)({ data: '', type: 'qr' });
    expect(onScanned.mock.calls).toEqual([['LTM:1']]);

    view.rerender(<QrScanner colors={COLORS} onScanned={onScanned} torch active={false} />);
    expect(seen.props!.enableTorch).toBe(true);
    // Pausing withholds the handler itself, while the camera view stays mounted and the torch
    // still follows its prop.
    expect(seen.props!.onBarcodeScanned).toBeUndefined();
  });

  it('tells the caller when the camera cannot be opened', () => {
    const onError = jest.fn();
    render(<QrScanner colors={COLORS} onScanned={() => undefined} torch={false} active onError={onError} />);
    // The platform's reason, 'denied', goes to the log; the caller gets the fixed operator message
    // instead.
    (seen.props!.onMountError as (e: { message: string }) => void)({ message: 'denied' });
    expect(onError).toHaveBeenCalledWith('无法打开相机');
  });
});
