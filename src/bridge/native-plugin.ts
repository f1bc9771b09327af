// The app's own native plugin: screen orientation, full screen and the phone's SIP client.

import { NATIVE_PLUGIN, type Fail, type Ok, type PhoneBridge } from './bridge.ts';

export type NativeAction =
  | { action: 'SET_ORIENTATION'; args: ['FREE' | 'PORTRAIT' | 'LANDSCAPE'] }
  | { action: 'SET_FULLSCREEN'; args: [boolean] }
  | { action: 'UPDATE_SIP_CONFIG'; args: [idInnerStation: string, password: string, host: string, token: string] };

export class ZTNativePlugin {
  constructor(private bridge: PhoneBridge) {}

  /** Whether the bridge's call function is there yet. */
  available(): boolean {
    return this.bridge.canCall();
  }

  call<A extends NativeAction>(action: A['action'], args: A['args'], ok: Ok, fail: Fail): void {
    this.bridge.call(NATIVE_PLUGIN, action, args, ok, fail);
  }
}
