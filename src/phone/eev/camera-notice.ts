// A camera that refuses the stored login: the user may try again, or hide the notice for this
// camera for good (kept in the app's settings); the view then says the picture is not available.

import { inject, ref, type Ref } from 'vue';
import type { ZTMobileDataStore } from '../../core/ZTMobileData.ts';
import { DIALOG_SERVICE_KEY, type ConfirmOptions, type ConfirmResult } from '../dialogs/dialog-service.ts';
import { useConfirm, useTexts } from '../row-context.ts';

export const HIDDEN_CAMERA_NOTICES = 'hiddenCameraNotices';

type Settings = Record<string, unknown>;

export function hiddenCameraNotices(settings: Settings): string[] {
  const v = settings[HIDDEN_CAMERA_NOTICES];
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
}

/** Marks the camera's notice hidden; false when it already was. */
export function hideCameraNotice(settings: Settings, uuid: string): boolean {
  const list = hiddenCameraNotices(settings);
  if (list.includes(uuid)) return false;
  settings[HIDDEN_CAMERA_NOTICES] = [...list, uuid];
  return true;
}

export interface CameraNoticeDeps {
  settings: Settings;
  save: () => void;
  /** The confirmation dialog with its checkbox, or, without one, a plain yes/no question. */
  confirm: ((options: ConfirmOptions) => Promise<ConfirmResult>) | null;
  ask: (title: string, message: string) => Promise<boolean>;
  t: (key: string) => string;
}

/** Resolves true to try again; false leaves the camera without a picture. */
export async function askProtectedCamera(deps: CameraNoticeDeps, uuid: string): Promise<boolean> {
  if (uuid !== '' && hiddenCameraNotices(deps.settings).includes(uuid)) return false;
  const key = (k: string) => deps.t(`ZT.notifications.protectedCamera.${k}`);
  if (!deps.confirm) return deps.ask(key('title'), key('message'));
  const answer = await deps.confirm({
    title: key('title'),
    message: key('message'),
    okLabel: key('try'),
    checkbox: { show: uuid !== '', label: key('hideNotification'), notice: key('hideNotice') },
  });
  if (answer.checked && uuid !== '' && hideCameraNotice(deps.settings, uuid)) deps.save();
  return answer.confirmed && !answer.checked;
}

/** The camera views' side of it: the question to hand to the feed, and whether to say "not available". */
export function useProtectedCameraNotice(uuid: string): { ask: () => Promise<boolean>; unavailable: Ref<boolean> } {
  const dialogs = inject<{ confirm(o: ConfirmOptions): Promise<ConfirmResult> } | null>(DIALOG_SERVICE_KEY, null);
  const store =
    inject<ZTMobileDataStore | null>('ZTMobileData', null) ??
    (typeof window !== 'undefined' ? window.ZTMobileData : undefined) ??
    null;
  const settings = (store?.settings ?? {}) as Settings;
  const t = useTexts();
  const ask = useConfirm();
  const unavailable = ref(false);
  return {
    unavailable,
    ask: async () => {
      const again = await askProtectedCamera(
        {
          settings,
          save: () => store?.saveSettings(),
          confirm: dialogs ? (o) => dialogs.confirm(o) : null,
          ask,
          t,
        },
        uuid,
      );
      unavailable.value = !again;
      return again;
    },
  };
}
