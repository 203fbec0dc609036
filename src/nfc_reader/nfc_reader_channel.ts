import { requireOptionalNativeModule } from 'expo-modules-core';
import { NativeEventEmitter, NativeModules } from 'react-native';

import { Logx } from '@/platform/logx';

import type { NfcReaderImplementation } from './nfc_reader';

/** The channel's name; native calls to the application arrive as events of this name. */
export const NFC_CHANNEL = 'nfc_reader';

/** One call from the native reader: a method name and one argument value. */
export interface NfcChannelCall {
  method: string;
  argument?: unknown;
}

interface Subscription {
  remove(): void;
}

/**
 * The native side of the "nfc_reader" channel, an optional module named "NfcReader" (Expo module, or
 * a classic bridge module of that name). Calls to native are `invokeMethod(method, argument)`, which
 * resolves with the result value or rejects with the error; calls from native are events named
 * "nfc_reader" carrying `{ method, argument }`.
 */
export interface NfcChannelTransport {
  invokeMethod(method: string, argument?: unknown): Promise<unknown>;
  listen(handler: (call: NfcChannelCall) => void): Subscription;
}

interface NativeNfcModule {
  invokeMethod(method: string, argument?: unknown): Promise<unknown>;
  addListener?(event: string, listener: (call: NfcChannelCall) => void): Subscription;
}

/** The device's channel, or null when the application was built without the native reader. */
export function nativeTransport(): NfcChannelTransport | null {
  const expoModule = requireOptionalNativeModule<NativeNfcModule>('NfcReader');
  if (expoModule && typeof expoModule.invokeMethod === 'function' && expoModule.addListener) {
    const add = expoModule.addListener.bind(expoModule);
    return {
      invokeMethod: (method, argument) => expoModule.invokeMethod(method, argument ?? null),
      listen: (handler) => add(NFC_CHANNEL, handler),
    };
  }
  const bridgeModule = (NativeModules as Record<string, NativeNfcModule | undefined>).NfcReader;
  if (bridgeModule && typeof bridgeModule.invokeMethod === 'function') {
    const emitter = new NativeEventEmitter(bridgeModule as never);
    return {
      invokeMethod: (method, argument) => bridgeModule.invokeMethod(method, argument ?? null),
      listen: (handler) => emitter.addListener(NFC_CHANNEL, (call) => handler(call as NfcChannelCall)),
    };
  }
  return null;
}

/** The default reader: the native card reader over the "nfc_reader" channel; absent means not available. */
export class ChannelNfcReader implements NfcReaderImplementation {
  private onCard: ((raw: unknown) => void) | null = null;
  private subscription: Subscription | null = null;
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
