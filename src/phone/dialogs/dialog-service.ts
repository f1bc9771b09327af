// The touch views' modal dialogs: one shows at a time, later requests wait their turn, and every
// request settles its promise exactly once.

import { inject, shallowRef, type App, type ShallowRef } from 'vue';
import type { NumberEntryOptions } from './number-pad.ts';

/** The injection key under which a touch app provides its dialog service. */
export const DIALOG_SERVICE_KEY = 'DialogService';

export interface ConfirmCheckbox {
  show?: boolean;
  checked?: boolean;
  label?: string;
  /** Shown while the box is ticked. */
  notice?: string;
}

export interface ConfirmOptions {
  title?: string;
  /** Mark-up of our own tables (values escaped, e.g. `Translator.markup`); sanitised again when shown. */
  message?: string;
  checkbox?: ConfirmCheckbox;
  /** Only the OK key. */
  noCancel?: boolean;
  cancelLabel?: string;
  okLabel?: string;
}

export interface ConfirmResult {
  /** True for OK, false for Cancel. */
  confirmed: boolean;
  /** The checkbox as it stood when the dialog closed. */
  checked: boolean;
}

export interface NumberPadOptions extends Omit<NumberEntryOptions, 'code'> {
  title?: string;
}

export interface PinPadOptions {
  title?: string;
  /** True when the code opens; a wrong code keeps the pad open. The code stays inside the pad. */
  check: (code: string) => boolean;
}

export type OpenDialog =
  | { id: number; kind: 'confirm'; options: ConfirmOptions; close: (result: ConfirmResult) => void }
  | { id: number; kind: 'numberPad'; options: NumberPadOptions; close: (value: number | null) => void }
  | { id: number; kind: 'pin'; options: PinPadOptions; close: (code: string | null) => void };

type Pending = Omit<OpenDialog, 'close'> & { close: (value: unknown) => void };

export class DialogService {
  /** The dialog on screen, or null. */
  readonly current: ShallowRef<OpenDialog | null> = shallowRef(null);
  private readonly waiting: Pending[] = [];
  private nextId = 1;

  /** Settles with the key chosen and the checkbox. */
  confirm(options: ConfirmOptions): Promise<ConfirmResult> {
    return this.open<ConfirmResult>('confirm', options);
  }

  /** Settles with the number entered, or null when cancelled. */
  numberPad(options: NumberPadOptions): Promise<number | null> {
    return this.open<number | null>('numberPad', options);
  }

  /** Settles with the code once `check` took it, or null when cancelled. */
  pinCode(options: PinPadOptions): Promise<string | null> {
    return this.open<string | null>('pin', options);
  }

  /** Cancels what shows and what waits (the page is left). */
  cancelAll(): void {
    const all = [...this.waiting];
    this.waiting.length = 0;
    const shown = this.current.value;
    this.current.value = null;
    if (shown) all.unshift(shown as Pending);
    for (const d of all) d.close(cancelValue(d.kind, d.options));
  }

  private open<T>(kind: OpenDialog['kind'], options: object): Promise<T> {
    return new Promise<T>((resolve) => {
      const id = this.nextId++;
      let settled = false;
      const close = (value: unknown) => {
        if (settled) return;
        settled = true;
        resolve(value as T);
        if (this.current.value?.id === id) this.showNext();
      };
      const pending = { id, kind, options, close } as Pending;
      if (this.current.value) this.waiting.push(pending);
      else this.current.value = pending as OpenDialog;
    });
  }

  private showNext(): void {
    this.current.value = (this.waiting.shift() as OpenDialog | undefined) ?? null;
  }
}

function cancelValue(kind: OpenDialog['kind'], options: object): unknown {
  if (kind !== 'confirm') return null;
  return { confirmed: false, checked: (options as ConfirmOptions).checkbox?.checked === true };
}

export function provideDialogs(app: App, service: DialogService = new DialogService()): DialogService {
  app.provide(DIALOG_SERVICE_KEY, service);
  return service;
}

export function useDialogs(): DialogService {
  const service = inject<DialogService | null>(DIALOG_SERVICE_KEY, null);
  if (!service) throw new Error('the touch dialogs need the app\'s "DialogService"');
  return service;
}
