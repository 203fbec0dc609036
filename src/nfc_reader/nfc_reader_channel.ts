import { Logx } from '@/platform/logx';
import {
  nativeTransport,
  type NfcChannelCall,
  type NfcChannelSubscription,
  type NfcChannelTransport,
} from '@/platform/nfc_channel';

import type { NfcReaderImplementation } from './nfc_reader';

/** The default reader: the native card reader over the "nfc_reader" channel; absent means not available. */
export class ChannelNfcReader implements NfcReaderImplementation {
  private onCard: ((raw: unknown) => void) | null = null;
  private subscription: NfcChannelSubscription | null = null;
  private resolved = false;
  private channel: NfcChannelTransport | null = null;

  constructor(private readonly transportFactory: () => NfcChannelTransport | null = nativeTransport) {}

  private get transport(): NfcChannelTransport | null {
    if (!this.resolved) {
      this.resolved = true;
      try {
        this.channel = this.transportFactory();
      } catch (e) {
        Logx.d('NFC 原生模块不可用', e);
        this.channel = null;
      }
    }
    return this.channel;
  }

  async init(onCard: (raw: unknown) => void, appKey: string): Promise<void> {
    const transport = this.transport;
    // One listener for the life of the process; a later init only replaces the receiver, so a card
    // is never delivered twice however often the initialisation screen opens.
    this.onCard = onCard;
    if (!transport) return;
    this.subscription ??= transport.listen((call) => this.handle(call));
    try {
      await transport.invokeMethod('init', appKey);
    } catch (e) {
      Logx.d('NFC init 失败', e);
    }
  }

  async check(): Promise<boolean | null> {
    const transport = this.transport;
    if (!transport) return false;
    try {
      return (await transport.invokeMethod('check')) === true;
    } catch (e) {
      Logx.d('NFC check 失败', e);
      return null;
    }
  }

  async start(): Promise<boolean> {
    const transport = this.transport;
    if (!transport) return false;
    try {
      await transport.invokeMethod('start');
      return true;
    } catch (e) {
      Logx.d('NFC start 失败', e);
      return false;
    }
  }

  private handle(call: NfcChannelCall): void {
    if (call?.method !== 'success') return;
    this.onCard?.(call.argument);
  }
}
