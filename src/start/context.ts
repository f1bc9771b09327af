// What every view of the start page reaches through injection: one instance of each service.

import {
  inject,
  onBeforeUnmount,
  onMounted,
  onScopeDispose,
  shallowRef,
  type InjectionKey,
  type Ref,
  type ShallowRef,
} from 'vue';
import type { PhoneBridge } from '../bridge/bridge.ts';
import type { ZTNativePlugin } from '../bridge/native-plugin.ts';
import type { FetchLike } from '../services/http.ts';
import type { ZTMobileDataStore } from '../core/ZTMobileData.ts';
import type { HashRouter } from './router.ts';
import type { Translator } from './services/i18n.ts';
import type { IntercomService } from './services/intercom.ts';
import type { LoadingService } from './services/loading.ts';
import type { MessagesService } from './services/messages.ts';
import type { RequestService } from './services/request-service.ts';
import type { ZtData } from './services/ztdata.ts';

export interface BackButton {
  label: 'back';
  onclick?: () => void;
}

export interface PageSeams {
  /** The page's own address (served by the device). */
  location: { protocol: string; hostname: string; port: string };
  alert: (text: string) => void;
  openWindow: (url: string, target: string) => void;
  scrollToTop: () => void;
  setTimeout: (fn: () => void, ms: number) => unknown;
  /** The window's media queries; undefined where it has none (tests). */
  matchMedia: (query: string) => MediaQueryLike | undefined;
}

export type MediaQueryLike = Pick<MediaQueryList, 'matches' | 'addEventListener' | 'removeEventListener'>;

export interface StartContext {
  ztdata: ZtData;
  requestService: RequestService;
  messages: MessagesService;
  loading: LoadingService;
  translator: Translator;
  router: HashRouter;
  bridge: PhoneBridge;
  plugin: ZTNativePlugin;
  store: ZTMobileDataStore;
  intercom: IntercomService;
  page: PageSeams;
  backButton: ShallowRef<BackButton | null>;
  /** The page's fetch (tests pass their own). */
  fetch?: FetchLike;
}

export const START_CONTEXT: InjectionKey<StartContext> = Symbol('startApp');

export function useStart(): StartContext {
  const ctx = inject(START_CONTEXT);
  if (!ctx) throw new Error('the start page context is missing');
  return ctx;
}

export function newBackButton(): ShallowRef<BackButton | null> {
  return shallowRef<BackButton | null>(null);
}

/** Shows the back button while the calling view is open. */
export function useBackButton(onclick?: () => void): void {
  const { backButton } = useStart();
  const button: BackButton = { label: 'back', onclick };
  onMounted(() => (backButton.value = button));
  onBeforeUnmount(() => {
    if (backButton.value === button) backButton.value = null;
  });
}

export function useT() {
  const { translator } = useStart();
  return (key: string, params?: Record<string, string | number | null | undefined>) => translator.t(key, params);
}

/**
 * Whether a media query holds, followed while the calling component lives; undefined where the
 * window cannot tell, so that the caller can leave the choice to its style sheet.
 */
export function useMediaQuery(query: string): Readonly<Ref<boolean | undefined>> {
  const list = useStart().page.matchMedia(query);
  const holds = shallowRef(list?.matches);
  if (list) {
    const follow = (event: MediaQueryListEvent) => (holds.value = event.matches);
    list.addEventListener('change', follow);
    onScopeDispose(() => list.removeEventListener('change', follow));
  }
  return holds;
}
