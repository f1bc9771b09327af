/*
 * Runs the question put to the user when a camera refuses its login, with a canned dialog answer
 * and a plain settings object. Each case builds its dependencies through one helper, asks for a
 * camera, then reads back the result, the stored list of hidden cameras and the saves. The
 * settings object is shared between helper and test, so a change made by the code shows up in what
 * the test reads.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ConfirmOptions } from '../dialogs/dialog-service.ts';
import { askProtectedCamera, hiddenCameraNotices, hideCameraNotice, HIDDEN_CAMERA_NOTICES } from './camera-notice.ts';

function deps(answer: { confirmed: boolean; checked: boolean }, settings: Record<string, unknown> = {}) {
  const asked: ConfirmOptions[] = [];
  const save = vi.fn();
  return {
    asked,
    save,
    settings,
    d: {
      settings,
      save,
      // The comma expression records the options first and then resolves to the canned answer.
      confirm: async (o: ConfirmOptions) => (asked.push(o), answer),
      ask: vi.fn(async () => true),
      // Keeps the last segment of a key, so 'ZT.notifications.protectedCamera.title' reads as
      // 'title'.
      t: (k: string) => k.split('.').pop()!,
    },
  };
}

describe('protected camera notice', () => {
  // A ticked box outweighs OK: confirmed and checked together hide the notice and do not try
  // again.
  it.each([
    // confirmed, checked → try again, hidden for good
    [true, false, true, false],
    [false, false, false, false],
    [true, true, false, true],
    [false, true, false, true],
  ])('OK %s, box ticked %s: tries again %s, hides %s', async (confirmed, checked, again, hidden) => {
    const { d, save, settings, asked } = deps({ confirmed, checked });
    expect(await askProtectedCamera(d, 'cam-1')).toBe(again);
    expect(asked[0]).toMatchObject({
      title: 'title',
      okLabel: 'try',
      checkbox: { show: true, label: 'hideNotification', notice: 'hideNotice' },
    });
    expect(hiddenCameraNotices(settings).includes('cam-1')).toBe(hidden);
    expect(save).toHaveBeenCalledTimes(hidden ? 1 : 0);
  });

  it('asks no more for a camera whose notice is hidden, and still asks for the others', async () => {
    const { d, asked } = deps({ confirmed: true, checked: false }, { [HIDDEN_CAMERA_NOTICES]: ['cam-1'] });
    expect(await askProtectedCamera(d, 'cam-1')).toBe(false);
    expect(asked).toHaveLength(0);
    expect(await askProtectedCamera(d, 'cam-2')).toBe(true);
    expect(asked).toHaveLength(1);
  });

  it('keeps a broken stored list from hiding anything and adds each camera once', () => {
    // A string has an includes of its own and would match 'cam-1', so the reader must insist on an
    // array.
    const settings: Record<string, unknown> = { [HIDDEN_CAMERA_NOTICES]: 'cam-1' };
    expect(hiddenCameraNotices(settings)).toEqual([]);
    expect(hideCameraNotice(settings, 'cam-1')).toBe(true);
    expect(hideCameraNotice(settings, 'cam-1')).toBe(false);
    expect(settings[HIDDEN_CAMERA_NOTICES]).toEqual(['cam-1']);
  });

  it('without the dialog service asks the plain question', async () => {
    const { d } = deps({ confirmed: true, checked: true });
    const plain = { ...d, confirm: null };
    expect(await askProtectedCamera(plain, 'cam-1')).toBe(true);
    expect(plain.ask).toHaveBeenCalledWith('title', 'message');
  });
});
