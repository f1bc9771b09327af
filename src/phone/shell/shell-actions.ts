// The menu's actions that leave the shell: full screen and the way back to the start page.

import { ZTNativePlugin } from '../../bridge/native-plugin.ts';
import { createBridge } from '../../bridge/bridge.ts';
import type { MenuEntry } from './Burgermenu.vue';

export interface ExitStore {
  session: { ignoreQuickstart?: boolean };
  saveData(flag?: boolean): boolean;
}

/** Back to the start page without its quick start: flag set, records saved, the page loaded. */
export function exitProject(store: ExitStore, go: (url: string) => void = (url) => window.location.assign(url)): void {
  store.session.ignoreQuickstart = true;
  store.saveData();
  go('index.html');
}

export function fullscreenActive(doc: Document = document): boolean {
  return doc.fullscreenElement != null;
}

/** In the app the native plugin switches; in a browser the Fullscreen API. Resolves the state reached. */
export function setFullscreen(on: boolean, win: Window = window): Promise<boolean> {
  if (win.isNativeApp) {
    const plugin = new ZTNativePlugin(createBridge(win as never));
    return new Promise((resolve) =>
      plugin.call(
        'SET_FULLSCREEN',
        [on],
        () => resolve(on),
        () => resolve(!on),
      ),
    );
  }
  const doc = win.document;
  const done = () => fullscreenActive(doc);
  if (on) {
    const el = doc.documentElement;
    if (typeof el.requestFullscreen !== 'function') return Promise.resolve(false);
    return el.requestFullscreen().then(done, done);
  }
  if (!doc.fullscreenElement || typeof doc.exitFullscreen !== 'function') return Promise.resolve(done());
  return doc.exitFullscreen().then(done, done);
}

export interface SharedMenu {
  label(key: string): string;
  launchpadOn: boolean;
  showLaunchpad(): void;
  fullscreen: boolean;
  toggleFullscreen(on: boolean): void;
  exit(): void;
}

/** The entries both shells' menus share: the launchpad while it is on, full screen on or off, exit project. */
export function sharedMenuEntries(m: SharedMenu): MenuEntry[] {
  const list: MenuEntry[] = [];
  if (m.launchpadOn) list.push({ id: 'launchPad', label: m.label('ZT.menu.launchPad'), action: m.showLaunchpad });
  list.push(
    m.fullscreen
      ? { id: 'fullScreenLeave', label: m.label('ZT.menu.fullScreenLeave'), action: () => m.toggleFullscreen(false) }
      : { id: 'fullScreen', label: m.label('ZT.menu.fullScreen'), action: () => m.toggleFullscreen(true) },
  );
  list.push({ id: 'exitProject', label: m.label('ZT.menu.exitProject'), action: m.exit });
  return list;
}
