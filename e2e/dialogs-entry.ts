// What the dialog test loads into the page: the dialog host over a service the test calls as
// `window.dialogs`, in the language the page names with `window.dialogLanguage`.
import { createApp, h } from 'vue';
import { TOUCH_TRANSLATOR_KEY, createTouchTranslator } from '../src/language/touch/index.ts';
import type { Language } from '../src/language/translator.ts';
import { DialogHost, DialogService, provideDialogs } from '../src/phone/dialogs/index.ts';

const w = window as unknown as { dialogs: DialogService; dialogLanguage?: Language };
const service = new DialogService();
w.dialogs = service;
const host = document.createElement('div');
document.body.appendChild(host);
const app = createApp({ render: () => h(DialogHost) }).provide(
  TOUCH_TRANSLATOR_KEY,
  createTouchTranslator(w.dialogLanguage ?? 'en'),
);
provideDialogs(app, service);
app.mount(host);
