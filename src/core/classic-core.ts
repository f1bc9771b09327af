// Installs the classic core library's renderers, lists, overview and helpers on the page.
import {
  cancelBubble,
  cancelBubblePreventDefault,
  hsb2rgb,
  rgb2hsb,
  simpleDateFormat,
  toDegrees,
  toRadians,
} from './helpers.ts';
import { ZentoraControlFactory } from './controls/factory.ts';
import { registerAllControls, registerSource } from './controls/index.ts';
import { registerAllDetails, registerDetailSource, registerPhoneDetails } from './details/index.ts';
import { ZentoraDetail } from './details/registry.ts';
import { askPin } from './number-input.ts';
import { createOverview, LevelNavigator, ZentoraOverview } from './overview.ts';
import { ZentoraControls } from './ZentoraControls.ts';
import { GenericAdapter } from './media/GenericAdapter.ts';
import { BaseMediaAdapter } from './media/MediaAdapter.ts';
import { SqueezeBoxAdapter } from './media/SqueezeBoxAdapter.ts';
import { UPnPAdapter } from './media/UPnPAdapter.ts';

type Win = Record<string, unknown>;

/**
 * Every install path except that of a single media adapter comes through here, and it may run more
 * than once on a page. The factory, detail and overview entries are kept if already present; the
 * others are overwritten each time.
 */
export function installControlLists(win: Win): void {
  win.ZentoraControlFactory ??= ZentoraControlFactory;
  win.ZentoraControls = ZentoraControls;
  win.ZentoraDetail ??= ZentoraDetail;
  win.ZentoraOverview ??= ZentoraOverview;
  win.createOverview = () => createOverview();
  win.LevelNavigator = LevelNavigator;
  // Members that ZT already has are copied into a new object, so a reference taken earlier doesn't
  // gain numberInput.
  win.ZT = { ...((win.ZT as object | undefined) ?? {}), numberInput: askPin };
  Object.assign(win, {
    cancelBubble,
    cancelBubblePreventDefault,
    simpleDateFormat,
    hsb2rgb,
    rgb2hsb,
    toRadians,
    toDegrees,
  });
}

/**
 * The keys serve both as names on the page and as source names for installSource.
 */
const MEDIA: Record<string, unknown> = {
  MediaAdapter: BaseMediaAdapter,
  GenericAdapter,
  SqueezeBoxAdapter,
  UPnPAdapter,
};

/** One source file of the library by itself (developer mode). */
export function installSource(win: Win, source: string): void {
  // A media adapter is published alone, without the control lists or any registration.
  if (source in MEDIA) {
    win[source] = MEDIA[source];
    return;
  }
  if (source === 'ZentoraControls') {
    installControlLists(win);
    return;
  }
  // Any other source gets the lists first, then its name goes to both the control and the detail
  // registry.
  installControlLists(win);
  registerSource(source);
  registerDetailSource(source);
}

export function installClassicCore(win: Win): void {
  for (const [name, value] of Object.entries(MEDIA)) win[name] = value;
  installControlLists(win);
  registerAllControls();
  registerAllDetails();
}

/**
 * Publishes the lists itself, so it doesn't depend on installClassicCore having run before.
 */
export function installClassicPhone(win: Win): void {
  installControlLists(win);
  registerPhoneDetails();
}
