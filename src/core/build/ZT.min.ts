// The core library of the classic phone page: session store, helpers, renderers and views.
import type { PhoneBridge } from '../../bridge/bridge.ts';
import { installClassicCore } from '../classic-core.ts';
import { installCore, type CoreWindow } from '../zt-core.ts';

export function install(win: CoreWindow, bridge: PhoneBridge): void {
  installCore(win, bridge);
  installClassicCore(win as unknown as Record<string, unknown>);
}
