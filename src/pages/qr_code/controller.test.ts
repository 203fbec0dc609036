/*
 * Checks that the scanner controller returns one code per opening and that its torch flag flips.
 * Navigation and sound are replaced by spies, so the calls can be counted without leaving a screen
 * or playing anything.
 */
import { Nav } from '@/common/base/nav';
import { Tone } from '@/common/utils/tone';

import { QrCodeController } from './controller';

// Jest hoists this call above the imports, so the stub is in place before the controller loads.
jest.mock('@/platform/sound', () => ({ sound: { playOnce: jest.fn() } }));

let back: jest.SpyInstance;
let tone: jest.SpyInstance;
beforeEach(() => {
  back = jest.spyOn(Nav, 'back').mockImplementation(() => undefined);
  tone = jest.spyOn(Tone, 'playAssets').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('QrCodeController', () => {
  it('takes the first code of the first capture only, with one sound', () => {
    const c = new QrCodeController();
    c.attach();
    // Neither an empty list nor null yields a code, so handled stays false and the next capture
    // still counts.
    c.onCapture({ codes: [] });
    c.onCapture(null);
    expect(back).not.toHaveBeenCalled();
    c.onCapture({ codes: ['https://example.com/evil', 'second'] });
    c.onCapture({ codes: ['third'] });
    expect(back).toHaveBeenCalledTimes(1);
    expect(back).toHaveBeenCalledWith('https://example.com/evil');
    expect(tone).toHaveBeenCalledTimes(1);
    expect(c.handled.value).toBe(true);
  });

  it('toggles the torch flag, off at first', () => {
    const c = new QrCodeController();
    expect(c.torch.value).toBe(false);
    c.switchFlash();
    expect(c.torch.value).toBe(true);
    c.switchFlash();
    expect(c.torch.value).toBe(false);
  });
});
