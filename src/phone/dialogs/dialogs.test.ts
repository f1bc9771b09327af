/*
 * Drives the dialogs from a request on the service, through taps on the rendered keys, to the
 * value its promise settles with. Each test calls `host` for a fresh service and a mounted
 * `DialogHost`, then waits with `shown` before it looks for a dialog. Queries search the whole
 * document, so the clean-up after each test keeps one test's dialogs out of the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { TOUCH_TRANSLATOR_KEY, createTouchTranslator } from '../../language/touch/index.ts';
import type { Language } from '../../language/translator.ts';
import { mouse } from '../../kit/pointer-test-helpers.ts';
import DialogHost from './DialogHost.vue';
import { DIALOG_SERVICE_KEY, DialogService } from './dialog-service.ts';
import { loadDialogFrame } from './lazy-frame.ts';

/**
 * Presses on the element and releases on the document at the same point, so the pointer has not
 * moved between the two.
 */
function tap(el: Element) {
  mouse(el, 'mousedown', 5, 5);
  mouse(document, 'mouseup', 5, 5);
}

/**
 * Set by `host` and cleared after each test; a test that calls no `host` has nothing to unmount.
 */
let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  document.body.innerHTML = '';
});

/**
 * The service is handed back so that a test can make requests on the same instance the mounted
 * host injects.
 */
async function host(language: Language = 'en') {
  // As the page does while it idles: the frame is there before the first dialog.
  await loadDialogFrame();
  const service = new DialogService();
  wrapper = mount(defineComponent({ render: () => h(DialogHost) }), {
    attachTo: document.body,
    global: { provide: { [DIALOG_SERVICE_KEY]: service, [TOUCH_TRANSLATOR_KEY]: createTouchTranslator(language) } },
  });
  await nextTick();
  return service;
}

const $ = (sel: string) => document.querySelector(sel);
const $$ = (sel: string) => [...document.querySelectorAll(sel)];
/**
 * Promise callbacks run first, then Vue renders what they changed; a query made right after a
 * request or a closing tap could still see the old markup.
 */
const shown = async () => {
  await flushPromises();
  await nextTick();
};

describe('dialog service', () => {
  it('shows one dialog at a time, the next when the first settles', async () => {
    const service = await host();
    const first = service.confirm({ title: 'One', okLabel: 'OK' });
    // Requested while the first is on screen, so it queues; settling the first moves it into
    // `current`.
    const second = service.numberPad({ title: 'Two' });
    await shown();
    expect($$('.zt-dialog')).toHaveLength(1);
    expect($('.zt-dialog-header')?.textContent).toBe('One');
    tap($('.zt-dialog-ok')!);
    expect(await first).toEqual({ confirmed: true, checked: false });
    await shown();
    expect($$('.zt-dialog')).toHaveLength(1);
    expect($('.zt-dialog-header')?.textContent).toBe('Two');
    tap($('.zt-dialog-cancel')!);
    expect(await second).toBeNull();
    await shown();
    expect($$('.zt-dialog')).toHaveLength(0);
  });

  it('cancelAll settles what shows and what waits', async () => {
    const service = await host();
    // The box starts ticked to show that cancelling keeps its state: `confirmed` is false,
    // `checked` stays true.
    const a = service.confirm({ checkbox: { show: true, checked: true } });
    const b = service.pinCode({ check: () => true });
    // No rendering is awaited, as the service settles both by itself. It empties the queue and
    // `current` before closing anything, so closing the first does not bring up the second.
    service.cancelAll();
    expect(await a).toEqual({ confirmed: false, checked: true });
    expect(await b).toBeNull();
  });
});

describe('ConfirmDialog', () => {
  it('with noCancel shows OK alone, on the right', async () => {
    const service = await host();
    void service.confirm({ message: 'Go?', noCancel: true, okLabel: 'Yes' });
    await shown();
    const footer = [...$('.zt-dialog-footer')!.children];
    // A spacer takes the place of the Cancel key, which keeps OK on the right.
    expect(footer.map((e) => e.className)).toEqual(['zt-dialog-key zt-dialog-key-space', 'zt-dialog-key zt-dialog-ok']);
    expect($('.zt-dialog-cancel')).toBeNull();
  });

  it('shows the notice exactly while the box is ticked and hands back the box', async () => {
    const service = await host();
    const result = service.confirm({
      message: 'x',
      checkbox: { show: true, checked: false, label: 'Hide', notice: 'Not again' },
    });
    await shown();
    expect($('.zt-dialog-notice')).toBeNull();
    tap($('.zt-checkbox')!);
    await nextTick();
    expect($('.zt-dialog-notice')?.textContent).toBe('Not again');
    tap($('.zt-checkbox')!);
    await nextTick();
    expect($('.zt-dialog-notice')).toBeNull();
    tap($('.zt-checkbox')!);
    await nextTick();
    // Cancel hands back the ticked box too, so a caller has to look at `confirmed` before acting
    // on `checked`.
    tap($('.zt-dialog-cancel')!);
    expect(await result).toEqual({ confirmed: false, checked: true });
  });

  it('takes its key texts from the table when none are given', async () => {
    const service = await host('de');
    void service.confirm({ title: 'T' });
    await shown();
    expect($('.zt-dialog-cancel')?.textContent?.trim()).toBe('Abbrechen');
    expect($('.zt-dialog-ok')?.textContent?.trim()).toBe('OK');
  });
});

describe('NumberPadDialog', () => {
  // Keys are found by the character they send, not by their label, so "." finds the decimal key
  // even where it reads ",".
  const key = (k: string) => $(`.numpad-button[data-key="${k}"]`)!;
  const value = () => $('[data-testid="numpad-value"]')!;

  it('in German labels the decimal key "," and still sends "."', async () => {
    const service = await host('de');
    const result = service.numberPad({ title: 'Sollwert', isDecimal: true });
    await shown();
    expect(key('.').textContent?.trim()).toBe(',');
    for (const k of ['2', '.', '5']) tap(key(k));
    await nextTick();
    // The entry itself is "2.5"; only the display swaps the mark, so the result is the number 2.5.
    expect(value().textContent).toBe('2,5');
    tap($('.zt-dialog-ok')!);
    expect(await result).toBe(2.5);
  });

  it('leaves the decimal key blank and idle without isDecimal', async () => {
    const service = await host('de');
    void service.numberPad({ title: 'n' });
    await shown();
    expect(key('.').textContent?.trim()).toBe('');
    tap(key('4'));
    // The entry drops a point when decimals are not offered, so "4" stays "4".
    tap(key('.'));
    await nextTick();
    expect(value().textContent).toBe('4');
  });

  it('refuses OK while the entry is outside the range, and marks it', async () => {
    const service = await host();
    // A settled pad gives a number or null, so "open" can only mean that the promise is still
    // pending.
    let settled: unknown = 'open';
    void service.numberPad({ title: 'n', min: 5, max: 30 }).then((v) => (settled = v));
    await shown();
    const ok = $('.zt-dialog-ok')!;
    // An empty entry is no number, so OK is refused before the first key.
    expect(ok.classList).toContain('numpad-button-disabled');
    expect(ok.classList).toContain('zt-feature-disabled');
    tap(key('4'));
    await nextTick();
    expect(value().classList).toContain('numpad-value-error');
    tap(ok);
    await shown();
    expect(settled).toBe('open');
    expect($$('.zt-dialog')).toHaveLength(1);
    // The digit extends the refused 4 to 42, which takes the entry from below the minimum of 5 to
    // above the maximum of 30.
    tap(key('2'));
    await nextTick();
    expect(value().textContent).toBe('42');
    tap(ok);
    await shown();
    expect(settled).toBe('open');
    // Two deletions empty "42", then 2 and 0 make 20, inside the inclusive range of 5 to 30.
    for (const k of ['<', '<', '2', '0']) tap(key(k));
    await nextTick();
    expect(ok.classList).not.toContain('numpad-button-disabled');
    tap(ok);
    await shown();
    expect(settled).toBe(20);
  });

  it('offers the sign key with showMinus, and not in PIN mode', async () => {
    const service = await host();
    const number = service.numberPad({ title: 'n', showMinus: true });
    await shown();
    expect($('.numpad-sign')).not.toBeNull();
    expect($('.numpad-lock')).toBeNull();
    // The sign may come first: "-" alone is no number yet, and the 3 turns it into -3.
    tap($('.numpad-sign')!);
    tap(key('3'));
    tap($('.zt-dialog-ok')!);
    expect(await number).toBe(-3);
    await shown();
    // This request stays pending at the end of the test; only the pad's keys matter here.
    void service.pinCode({ check: () => false });
    await shown();
    expect($('.numpad-sign')).toBeNull();
    expect($('.numpad-lock')).not.toBeNull();
  });

  it('PIN mode: masked from the start, wrong code keeps it open, the right one settles with the code', async () => {
    const service = await host();
    const tried: string[] = [];
    // Records each code before judging it, so `tried` shows at the end that the check ran once per
    // OK and not per digit.
    const code = service.pinCode({ check: (c) => (tried.push(c), c === '1234') });
    await shown();
    expect($('.zt-dialog-header')?.textContent).toBe('Enter PIN');
    expect($('.numpad-lock use')?.getAttribute('href')).toBe('#icon-lock-closed');
    for (const k of ['9', '9', '9']) tap(key(k));
    await nextTick();
    expect(value().textContent).toBe('•••');
    tap($('.zt-dialog-ok')!);
    await shown();
    // The message takes the place of the masked digits while the same dialog stays open.
    expect(value().textContent).toBe('Wrong PIN');
    expect(value().classList).toContain('numpad-value-error');
    expect($$('.zt-dialog')).toHaveLength(1);
    // Tapping the lock unmasks the entry. The digits that follow start afresh after the refusal:
    // the display reads "1234", not "9991234".
    tap($('.numpad-lock')!);
    for (const k of ['1', '2', '3', '4']) tap(key(k));
    await nextTick();
    expect(value().textContent).toBe('1234');
    expect($('.numpad-lock use')?.getAttribute('href')).toBe('#icon-lock-open-01');
    tap($('.zt-dialog-ok')!);
    expect(await code).toBe('1234');
    expect(tried).toEqual(['999', '1234']);
  });
});
