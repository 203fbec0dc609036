import { requireOptionalNativeModule } from 'expo';
import { NativeEventEmitter, NativeModules } from 'react-native';

/** The channel's name; native calls to the application arrive as events of this name. */
export const NFC_CHANNEL = 'nfc_reader';

/** One call from the native reader: a method name and one argument value. */
export interface NfcChannelCall {
  method: string;
  argument?: unknown;
}

export interface NfcChannelSubscription {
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
  listen(handler: (call: NfcChannelCall) => void): NfcChannelSubscription;
}

interface NativeNfcModule {
  invokeMethod(method: string, argument?: unknown): Promise<unknown>;
  addListener?(event: string, listener: (call: NfcChannelCall) => void): NfcChannelSubscription;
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
