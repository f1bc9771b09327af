// The touch views' modal dialogs: the service screens call, and the host the root view places.
export {
  DIALOG_SERVICE_KEY,
  DialogService,
  provideDialogs,
  useDialogs,
  type ConfirmCheckbox,
  type ConfirmOptions,
  type ConfirmResult,
  type NumberPadOptions,
  type OpenDialog,
  type PinPadOptions,
} from './dialog-service.ts';
export { MAX_ENTRY_LENGTH, NumberEntry, type NumberEntryOptions } from './number-pad.ts';
export { default as DialogHost } from './DialogHost.vue';
export { loadDialogFrame } from './lazy-frame.ts';

import type { DialogService } from './dialog-service.ts';

/** A locked control's PIN entry over the dialog service: `unlock` takes the code and says whether it opened. */
export function pinPadFor(
  dialogs: DialogService,
  unlock: (control: unknown, code: string) => boolean,
): (control: unknown) => Promise<string | null> {
  return (control) => dialogs.pinCode({ check: (code) => unlock(control, code) });
}
