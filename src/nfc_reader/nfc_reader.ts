import { Config, resolveBase } from '@/config';
import { Logx } from '@/platform/logx';

import { validateNfcCard, type NfcReadResult } from './nfc_card';

export type { NfcCard, NfcReadResult } from './nfc_card';

/** Receives every card the reader reports, already checked. */
export type NfcReceiver = (result: NfcReadResult) => void | Promise<void>;

/** What a reader implementation offers; it hands raw card maps to `onCard`. */
export interface NfcReaderImplementation {
  /** Installs `onCard` (replacing an earlier one) before the reader is told the application key. */
  init(onCard: (raw: unknown) => void, appKey: string): Promise<void>;
  /** true: NFC present and on; false: not available; null: the reader answered with an error. */
  check(): Promise<boolean | null>;
  /** true when the reader accepted the request to start reading. */
  start(): Promise<boolean>;
  /** Stops reading until the next start, where the reader can (a device reader may keep its field on). */
  stop?(): void;
}

function defaultImplementation(): NfcReaderImplementation {
  // Required lazily so that a build without the sandbox reader never evaluates the other module.
  /* eslint-disable @typescript-eslint/no-require-imports */
  // The literal build-kind test lets the bundler drop the sandbox reader from deployment builds.
  if (process.env.EXPO_PUBLIC_BUILD_KIND !== 'deployment' && Config.sandboxNfc) {
    const { SandboxNfcReader } = require('./nfc_reader_sandbox') as typeof import('./nfc_reader_sandbox');
    return new SandboxNfcReader({ base: resolveBase('/sandbox') });
  }
  const { ChannelNfcReader } = require('./nfc_reader_channel') as typeof import('./nfc_reader_channel');
  return new ChannelNfcReader();
  /* eslint-enable @typescript-eslint/no-require-imports */
}

/** Holds the current reader implementation; tests and other targets replace it. */
export class NfcReaderPlatform {
  private static current: NfcReaderImplementation | null = null;

  static get instance(): NfcReaderImplementation {
    NfcReaderPlatform.current ??= defaultImplementation();
    return NfcReaderPlatform.current;
  }

  static set instance(implementation: NfcReaderImplementation) {
    NfcReaderPlatform.current = implementation;
  }

  /** Back to the default implementation on next use. */
  static reset(): void {
    NfcReaderPlatform.current = null;
  }
}

/** The card-reader facade the registration paths use. */
export class NfcReader {
  /**
   * Hands the receiver and the application key to the reader. Each reported card is checked first:
   * the receiver gets either a card the form can show or a refusal with its message, never a raw map.
   * A receiver that throws is logged; it does not stop later cards.
   */
  static async init(onEvent: NfcReceiver): Promise<void> {
    const deliver = (raw: unknown) => {
      const result = validateNfcCard(raw);
      if (!result.ok) Logx.d('NFC 读卡数据被拒绝', result.message);
      try {
        void Promise.resolve(onEvent(result)).catch((e: unknown) => Logx.d('NFC 读卡处理失败', e));
      } catch (e) {
        Logx.d('NFC 读卡处理失败', e);
      }
    };
    try {
      await NfcReaderPlatform.instance.init(deliver, Config.nfcAppKey);
    } catch (e) {
      // an init failure is not reported; check() and start() will show the reader's state
      Logx.d('NFC 初始化失败', e);
    }
  }

  /** true only when the device has NFC and it is on; null when the reader answered with an error. */
  static async check(): Promise<boolean | null> {
    try {
      return await NfcReaderPlatform.instance.check();
    } catch (e) {
      Logx.d('NFC 检查失败', e);
      return null;
    }
  }

  static async start(): Promise<boolean> {
    try {
      return await NfcReaderPlatform.instance.start();
    } catch (e) {
      Logx.d('NFC 启动失败', e);
      return false;
    }
  }

  /** Stops reading, where the reader can; the next start reads only cards tapped after it. */
  static stop(): void {
    try {
      NfcReaderPlatform.instance.stop?.();
    } catch (e) {
      Logx.d('NFC 停止失败', e);
    }
  }
}
