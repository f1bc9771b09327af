/*
 * Tests the functions that rows get for asking the user, using a real DialogService but no
 * rendered dialogs. A Map stands in for the app: provideDialogSeams registers its functions there,
 * and each test fetches one by its key and calls it. The test then looks at the dialog the service
 * holds as current and, where an answer matters, closes it or calls its check in place of the
 * user.
 */
import { describe, expect, it } from 'vitest';
import { PIN_PAD_KEY, ROW_CONFIRM_KEY, ROW_NOTIFY_KEY } from '../row-context.ts';
import { DialogService, type OpenDialog } from './dialog-service.ts';
import { NUMBER_PAD_KEY, noticeMarkup, provideDialogSeams, type NumberPadRequest } from './seams.ts';

/**
 * The current dialog is returned as a function because it exists only after a seam was called;
 * reading the value here would be too early. By default, unlock refuses each code.
 */
function seams(unlock: (control: unknown, code: string) => boolean = () => false) {
  const provided = new Map<string, unknown>();
  const dialogs = new DialogService();
  provideDialogSeams({ provide: (k, v) => provided.set(k, v) }, dialogs, { unlock: unlock as never });
  const current = () => dialogs.current.value as OpenDialog;
  return { provided, dialogs, current };
}

describe('dialog seams of the rows', () => {
  // The text is split at line breaks before the pieces are escaped, so the breaks survive and come
  // out in one spelling, "<br>", while other tags become visible text.
  it.each([
    ['plain text', 'Start failed', 'Start failed'],
    ['our line break kept', 'one<br>two<br/>three', 'one<br>two<br>three'],
    ['other mark-up escaped', 'a <b>b</b> & "c"', 'a &lt;b&gt;b&lt;/b&gt; &amp; &quot;c&quot;'],
  ])('notice mark-up: %s', (_name, text, html) => {
    expect(noticeMarkup(text)).toBe(html);
  });

  it('a notice is a confirmation without Cancel', () => {
    const { provided, current } = seams();
    // A notice returns nothing to wait for, so the dialog must be current as soon as the call
    // returns.
    (provided.get(ROW_NOTIFY_KEY) as (t: string, m: string) => void)('Title', 'x<br>y');
    expect(current()).toMatchObject({
      kind: 'confirm',
      options: { title: 'Title', message: 'x<br>y', noCancel: true },
    });
  });

  it('a confirmation settles with the key chosen', async () => {
    const { provided, current } = seams();
    const answer = (provided.get(ROW_CONFIRM_KEY) as (t: string, m: string) => Promise<boolean>)('Delete?', 'Sure');
    // Plays the user's tap on OK. The seam reduces the result object to its confirmed flag, so the
    // row receives a plain true.
    (current().close as (r: unknown) => void)({ confirmed: true, checked: false });
    expect(await answer).toBe(true);
  });

  // The sign is offered when there is no minimum or when it is below 0, and decimals are on by
  // default. These are only defaults: in the last case a minimum of -6 would offer the sign, but
  // the row's explicit false wins.
  it.each([
    ['without limits: sign and decimals', { title: 'v' }, { showMinus: true, isDecimal: true }],
    ['a range from 0: no sign', { title: 'v', min: 0, max: 100 }, { showMinus: false, isDecimal: true }],
    ['a negative range: the sign', { title: 'v', min: -6, max: 6 }, { showMinus: true, isDecimal: true }],
    [
      'what the row says wins',
      { title: 'v', min: -6, isDecimal: false, showMinus: false },
      { showMinus: false, isDecimal: false },
    ],
  ])('number pad: %s', (_name, request, expected) => {
    const { provided, current } = seams();
    void (provided.get(NUMBER_PAD_KEY) as (r: NumberPadRequest) => Promise<number | null>)(request as NumberPadRequest);
    // The expected flags are spread over the request, so title and limits must also arrive in the
    // dialog's options unchanged.
    expect(current()).toMatchObject({ kind: 'numberPad', options: { ...request, ...expected } });
  });

  it("the PIN pad checks codes through the value link's unlock", () => {
    const tried: string[] = [];
    const control = { uuid: 'c', pin_code: '1234' };
    // Compares the control by identity, so a code is accepted only if the very object the row
    // passed reaches unlock.
    const { provided, current } = seams((c, code) => (tried.push(code), c === control && code === '1234'));
    void (provided.get(PIN_PAD_KEY) as (c: unknown) => Promise<string | null>)(control);
    const dialog = current();
    expect(dialog.kind).toBe('pin');
    const check = (dialog.options as { check: (c: string) => boolean }).check;
    expect([check('0000'), check('1234')]).toEqual([false, true]);
    expect(tried).toEqual(['0000', '1234']);
    // The record's code is not handed to the pad.
    expect(JSON.stringify(dialog.options)).not.toContain('1234');
  });
});
