// What every control row takes from its app: the page's value link, texts, the scene actions and
// the page's seams for a PIN entry and notices. Composables over them keep the rows thin.

import { inject, onBeforeUnmount, reactive, ref, shallowRef, type Ref } from 'vue';
import type { KnxValue } from '../net/index.ts';
import { TOUCH_TRANSLATOR_KEY } from '../language/touch/index.ts';
import type { Translator } from '../language/translator.ts';
import type { ControllerClient } from '../services/controller-client.ts';
import type { ValueLink, ValueSpec } from '../services/value-link.ts';

export const VALUE_LINK_KEY = 'ValueLink';
/** {username, loginId} of the logged-in user, read when an action needs them. */
export const ROW_SESSION_KEY = 'ZtRowSession';
/** Shows a notice to the user: a title and a message (translation keys already looked up). */
export const ROW_NOTIFY_KEY = 'ZtRowNotify';
/** Asks the user to confirm; resolves true to go ahead. */
export const ROW_CONFIRM_KEY = 'ZtRowConfirm';
/** The number pad of the shell: resolves the entered PIN, or null when cancelled. */
export const PIN_PAD_KEY = 'ZtPinPad';
/** The scene editor's state: {sceneEditActive}. */
export const SCENE_STATE_KEY = 'ZtSceneState';

export interface RowSession {
  username: () => string | undefined;
  loginId: () => string | undefined;
}

export type RowNotify = (title: string, message: string) => void;
export type RowConfirm = (title: string, message: string) => Promise<boolean>;
export type PinPad = (control: unknown) => Promise<string | null>;

export function useValueLink(): ValueLink {
  const link = inject<ValueLink | null>(VALUE_LINK_KEY, null);
  if (!link) throw new Error('control rows need the page value link ("ValueLink")');
  return link;
}

export function useTexts(): (key: string) => string {
  const t = inject<Translator | null>(TOUCH_TRANSLATOR_KEY, null);
  return (key) => (t ? t.t(key) : key);
}

export function useRowSession(): RowSession {
  return inject<RowSession>(ROW_SESSION_KEY, { username: () => undefined, loginId: () => undefined });
}

export function useNotify(): RowNotify {
  return inject<RowNotify>(ROW_NOTIFY_KEY, (title, message) => console.warn(title + ': ' + message));
}

export function useConfirm(): RowConfirm {
  return inject<RowConfirm>(ROW_CONFIRM_KEY, async (title, message) =>
    typeof window !== 'undefined' && typeof window.confirm === 'function'
      ? window.confirm(title + '\n' + message)
      : false,
  );
}

export function usePinPad(): PinPad | null {
  return inject<PinPad | null>(PIN_PAD_KEY, null);
}

/** The scene editor's state where an editor provides it; null on pages that edit no scene. */
export function useSceneState(): { sceneEditActive: boolean } | null {
  return inject<{ sceneEditActive: boolean } | null>(SCENE_STATE_KEY, null);
}

const lockVersions = new WeakMap<ValueLink, Ref<number>>();

/** Counts the link's lock changes; one listener per link, however many rows read it. */
export function useLockVersion(link: ValueLink): Readonly<Ref<number>> {
  let version = lockVersions.get(link);
  if (!version) {
    const counter = ref(0);
    link.onLockChange(() => counter.value++);
    lockVersions.set(link, counter);
    version = counter;
  }
  return version;
}

export function useControllerClient(): ControllerClient | null {
  return inject<ControllerClient | null>('ControllerClient', null);
}

/** Follows one function's value while the row lives; `settled` turns true after its first fetch. */
export function useValue(
  link: ValueLink,
  spec: ValueSpec,
): { value: Ref<KnxValue | undefined>; settled: Ref<boolean> } {
  const value = shallowRef<KnxValue | undefined>(undefined);
  const settled = ref(false);
  const release = link.subscribe(spec, (v) => (value.value = v));
  void release.settled.then(() => (settled.value = true));
  onBeforeUnmount(release);
  return { value, settled };
}

/** Several named functions at once; `heard` holds what each has reported so far. */
export function useValues(
  link: ValueLink,
  specs: Record<string, ValueSpec>,
): { heard: Record<string, KnxValue | undefined> } {
  const heard = reactive<Record<string, KnxValue | undefined>>({});
  const releases = Object.entries(specs).map(([key, spec]) => link.subscribe(spec, (v) => (heard[key] = v)));
  onBeforeUnmount(() => releases.forEach((r) => r()));
  return { heard };
}

/** Opens the extended element panel of a control (the shell's); absent: the extend control does nothing. */
export const EEP_KEY = 'ZtShowExtendedElementPanel';
/** Opens the scene editor on a scene (the tablet's). */
export const EDIT_SCENE_KEY = 'ZtEditScene';

export function useExtendedPanel(): ((control: unknown) => void) | null {
  return inject<((control: unknown) => void) | null>(EEP_KEY, null);
}

export function useEditScene(): ((scene: unknown) => void) | null {
  return inject<((scene: unknown) => void) | null>(EDIT_SCENE_KEY, null);
}

/**
 * The scene editor's hold on a row's drag handle (the tablet's): given the handle, the control and its
 * room, it returns the release. Absent: the handle is drawn and nothing picks it up.
 */
export const SCENE_DRAG_KEY = 'ZtSceneDrag';
/** The member dialog's sink for a choice without a bus value (a camera position); absent elsewhere. */
export const MEMBER_CHOICE_KEY = 'ZtSceneMemberChoice';

export type SceneDrag = (handle: Element, control: unknown, room: unknown) => () => void;

export function useSceneDrag(): SceneDrag | null {
  return inject<SceneDrag | null>(SCENE_DRAG_KEY, null);
}

export function useMemberChoice(): ((key: string, value: unknown) => void) | null {
  return inject<((key: string, value: unknown) => void) | null>(MEMBER_CHOICE_KEY, null);
}
