import { BaseControllerMixin } from '@/common/base/controller';
import { Nav } from '@/common/base/nav';
import { Rx } from '@/common/base/rx';
import { Loading } from '@/common/utils/loading';
import { Tone } from '@/common/utils/tone';

/** What the camera saw in one frame: the texts of the codes found, in the scanner's order. */
export interface QrCapture {
  codes: readonly string[];
}

/** The LuTong code scanner: one code per opening, handed back as the screen's result. */
export class QrCodeController extends BaseControllerMixin {
  readonly viewId = 'qr_code';
  readonly torch = new Rx<boolean>(false);
  /** Set by the first code; later frames are ignored. */
  readonly handled = new Rx<boolean>(false);

  switchFlash(): void {
    this.torch.value = !this.torch.value;
  }

  onCapture(capture: QrCapture | null | undefined): void {
    const code = capture?.codes?.[0];
    if (code === undefined || code === '' || this.handled.value) return;
    this.handled.value = true;
    Tone.playAssets();
    // Only ever handed to the LuTong service as data: a code that looks like a link is not opened.
    if (!this.closed) Nav.back(code);
  }

  onCameraError(message: string): void {
    Loading.error(message);
  }
}
