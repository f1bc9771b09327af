// The PIN prompt of protected controls (ZT.numberInput): digits, OK and cancel.
import { t } from './lang.ts';
import { ensureCoreStyles } from './styles.ts';

/** Asks for a PIN; calls back true once the right one is entered, false when cancelled. */
export function askPin(doc: Document, expected: string, done: (ok: boolean) => void): HTMLElement {
  ensureCoreStyles(doc);
  const overlay = doc.createElement('div');
  overlay.className = 'zt-number-input';
  // A form, so that Enter in the field and a click on OK both arrive as the same submit event.
  const box = doc.createElement('form');
  box.className = 'zt-number-input-box';
  const title = doc.createElement('div');
  title.className = 'zt-number-input-title';
  title.textContent = t('ZT.numberInput.pinCode');
  const field = doc.createElement('input');
  field.type = 'password';
  field.inputMode = 'numeric';
  field.autocomplete = 'off';
  field.className = 'zt-number-input-field';
  const message = doc.createElement('div');
  message.className = 'zt-number-input-message';
  const keys = doc.createElement('div');
  keys.className = 'zt-number-input-keys';
  for (const d of ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0']) {
    const key = doc.createElement('button');
    // Inside a form a button submits by default; without this type each digit would try the PIN at
    // once.
    key.type = 'button';
    key.textContent = d;
    // Appends at the end of the field, so clicked and typed digits can be mixed.
    key.addEventListener('click', () => (field.value += d));
    keys.appendChild(key);
  }
  const buttons = doc.createElement('div');
  buttons.className = 'zt-number-input-buttons';
  const cancel = doc.createElement('button');
  cancel.type = 'button';
  cancel.className = 'zt-number-input-cancel';
  cancel.textContent = t('dlg_btn_cancel');
  const ok = doc.createElement('button');
  ok.type = 'submit';
  ok.className = 'zt-number-input-ok';
  ok.textContent = t('dlg_btn_ok');
  buttons.append(cancel, ok);
  box.append(title, field, message, keys, buttons);
  overlay.appendChild(box);

  // Both ways out pass here. The layer is gone from the page before the callback runs, so the
  // callback may open another one.
  const close = (result: boolean) => {
    overlay.remove();
    done(result);
  };
  cancel.addEventListener('click', () => close(false));
  box.addEventListener('submit', (e) => {
    // Keeps the browser from submitting the form itself and loading a page.
    e.preventDefault();
    // Compared as text, so leading zeros count: 0042 does not match 42. A wrong entry keeps the
    // prompt open with an empty field and does not call back.
    if (field.value === expected) {
      close(true);
    } else {
      message.textContent = t('ZT.numberInput.wrongCode');
      field.value = '';
    }
  });
  doc.body.appendChild(overlay);
  // An element can take the focus only once it is in the document, so this follows the append.
  field.focus();
  return overlay;
}
