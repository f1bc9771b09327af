// The rows' seams for asking the user, served by the dialogs: notices, confirmations, the PIN of
// a locked control and the number pad of a value.

import type { ValueLink } from '../../services/value-link.ts';
import {
  PIN_PAD_KEY,
  ROW_CONFIRM_KEY,
  ROW_NOTIFY_KEY,
  type PinPad,
  type RowConfirm,
  type RowNotify,
} from '../row-context.ts';
import { NUMBER_PAD_KEY, type NumberPad } from '../row-seams.ts';
import type { DialogService, NumberPadOptions } from './dialog-service.ts';

export { NUMBER_PAD_KEY };

/** What a row asks the number pad for. */
export interface NumberPadRequest extends NumberPadOptions {
  title: string;
}

const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** Keeps our tables' line breaks and escapes everything else of a text. */
export function noticeMarkup(message: string): string {
  return message
    .split(/<br\s*\/?>/i)
    .map(escapeHtml)
    .join('<br>');
}

export function provideDialogSeams(
  app: { provide(key: string, value: unknown): unknown },
  dialogs: DialogService,
  values: Pick<ValueLink, 'unlock'> | null,
): void {
  const notify: RowNotify = (title, message) => {
    void dialogs.confirm({ title, message: noticeMarkup(message), noCancel: true });
  };
  const confirm: RowConfirm = async (title, message) =>
    (await dialogs.confirm({ title, message: noticeMarkup(message) })).confirmed;
  const pinPad: PinPad = (control) =>
    dialogs.pinCode({ check: (code) => values?.unlock(control as never, code) === true });
  const numberPad = (request: NumberPadRequest) =>
    dialogs.numberPad({
      ...request,
      isDecimal: request.isDecimal ?? true,
      showMinus: request.showMinus ?? (request.min === undefined || request.min < 0),
    });
  app.provide(ROW_NOTIFY_KEY, notify);
  app.provide(ROW_CONFIRM_KEY, confirm);
  app.provide(PIN_PAD_KEY, pinPad);
  app.provide(NUMBER_PAD_KEY, numberPad satisfies NumberPad);
}
