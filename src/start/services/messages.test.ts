/*
 * Follows a dialog record through the service: default buttons, translation of its keys, and
 * hand-over to the controller, which here merely collects what it is shown. Without a controller,
 * a fixed notice goes to the console and to the system alert instead.
 */
import { describe, expect, it, vi } from 'vitest';
import en from '../../language/language_en.json';
import { Translator } from './i18n.ts';
import { MessagesService, NO_CONTROLLER, type DialogRecord } from './messages.ts';

const translator = Translator.create('en', { en });

describe('MessagesService', () => {
  it('tells the developer and the user when no dialog is there yet', () => {
    const alert = vi.fn();
    // The spy sits on the shared console object, so it is restored at the end of the test;
    // otherwise later errors would stay silent.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    new MessagesService(translator, alert).alert({ titleKey: 'ok' });
    expect(alert).toHaveBeenCalledWith(NO_CONTROLLER);
    expect(error).toHaveBeenCalledWith(NO_CONTROLLER);
    error.mockRestore();
  });

  it.each([
    ['alert', [{ title: 'ok', cmd: 'ok' }]],
    [
      'confirm',
      [
        { title: 'cancel', cmd: 'cancel' },
        { title: 'ok', cmd: 'ok' },
      ],
    ],
  ] as const)('%s gets its default buttons and translated texts, keys dropped', (kind, buttons) => {
    const shown: DialogRecord[] = [];
    const service = new MessagesService(translator);
    service.setControllerScope({ showContent: (r) => shown.push(r) });
    service[kind]({
      titleKey: 'error.quickstart_failed_title',
      messageKey: 'error.quickstart_failed_msg',
      messageParams: { url: 'http://ctl:80', username: '<b>bob</b>' },
    });
    // Placeholder values arrive escaped, slashes included, so the "//" of the address turns into
    // two entities. The keys are deleted after the lookup, but messageParams stays on the record.
    expect(shown).toEqual([
      {
        type: kind,
        buttons,
        title: 'Quickstart Failed',
        message: 'Unable to establish a connection to http:&#x2F;&#x2F;ctl:80 as user &lt;b&gt;bob&lt;&#x2F;b&gt;.',
        messageParams: expect.any(Object),
      },
    ]);
  });

  it('keeps buttons that the record brings', () => {
    const shown: DialogRecord[] = [];
    const service = new MessagesService(translator);
    service.setControllerScope({ showContent: (r) => shown.push(r) });
    service.confirm({ title: 'T', buttons: [{ title: 'back', cmd: 'x' }] });
    expect(shown[0].buttons).toEqual([{ title: 'back', cmd: 'x' }]);
  });
});
