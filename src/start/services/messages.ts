// Dialogs of the start page: alert (one button) and confirm (two), translated before they show.

import type { Params, Translator } from './i18n.ts';

export interface DialogButton {
  /** A translation key. */
  title: string;
  cmd: string;
}

export interface DialogRecord {
  type?: 'alert' | 'confirm';
  titleKey?: string;
  titleParams?: Params;
  messageKey?: string;
  messageParams?: Params;
  title?: string;
  /** Mark-up of our own tables, with placeholder values escaped. */
  message?: string;
  buttons?: DialogButton[];
  callback?: (cmd: string) => void;
}

export interface DialogController {
  showContent(record: DialogRecord): void;
}

export const NO_CONTROLLER = 'MessageService: Controller scope has not been set.';

export class MessagesService {
  private controller: DialogController | null = null;

  constructor(
    private translator: Translator,
    private systemAlert: (text: string) => void = (text) => window.alert(text),
  ) {}

  setControllerScope(controller: DialogController): void {
    this.controller = controller;
  }

  alert(record: DialogRecord): void {
    record.type = 'alert';
    record.buttons ??= [{ title: 'ok', cmd: 'ok' }];
    this.show(record);
  }

  confirm(record: DialogRecord): void {
    record.type = 'confirm';
    record.buttons ??= [
      { title: 'cancel', cmd: 'cancel' },
      { title: 'ok', cmd: 'ok' },
    ];
    this.show(record);
  }

  private show(record: DialogRecord): void {
    if (!this.controller) {
      console.error(NO_CONTROLLER);
      this.systemAlert(NO_CONTROLLER);
      return;
    }
    if (record.titleKey !== undefined) {
      record.title = this.lookup(record.titleKey, record.titleParams);
      delete record.titleKey;
    }
    if (record.messageKey !== undefined) {
      record.message = this.lookup(record.messageKey, record.messageParams);
      delete record.messageKey;
    }
    this.controller.showContent(record);
  }

  private lookup(key: string, params?: Params): string {
    // A dialog never shows blank: a key without text shows as itself, and the developer is told.
    if (!this.translator.has(key)) console.error(`MessageService: no text for "${key}"`);
    return this.translator.t(key, params);
  }
}
