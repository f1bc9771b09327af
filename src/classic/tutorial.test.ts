import { describe, expect, it, vi } from 'vitest';
import type { ZTMobileDataStore } from '../core/ZTMobileData.ts';
import { createTutorial } from './tutorial.ts';

function setUp(withRows: boolean, skip = false) {
  const store = { settings: { skipTutorial: skip }, saveData: vi.fn(() => true) };
  const el = document.createElement('div');
  if (withRows) {
    const list = document.createElement('div');
    list.dataset.comment = 'column.element';
    const row = document.createElement('div');
    row.dataset.objtype = 'switch';
    list.appendChild(row);
    el.appendChild(list);
  }
  document.body.replaceChildren(el);
  const tutorial = createTutorial(document, () => store as unknown as ZTMobileDataStore);
  return { store, el, tutorial };
}

describe('tutorial', () => {
  it.each([
    ['a room with a column and a row shows all five steps', true, [0, 1, 2, 3, 4]],
    ['a room without columns passes over the steps that frame them', false, [0, 1]],
  ])('%s', (_n, withRows, steps) => {
    const { store, tutorial } = setUp(withRows);
    tutorial.start(document.body.firstElementChild as HTMLElement);
    const seen: number[] = [];
    // finish clears background at once, before the fade-out ends, so this loop ends without
    // waiting for an animation. The index is read after run has passed over unframeable steps, so
    // only shown steps are collected.
    while (tutorial.background) {
      seen.push(tutorial.tutorialIndex);
      tutorial.next();
    }
    expect(seen).toEqual(steps);
    expect(store.settings.skipTutorial).toBe(true);
    expect(store.saveData).toHaveBeenCalledWith(false);
  });

  it('does not start once skipped', () => {
    const { el, tutorial, store } = setUp(true, true);
    tutorial.start(el);
    expect(el.querySelector('.ztm-tutorial-frame')).toBeNull();
    expect(store.saveData).not.toHaveBeenCalled();
  });
});
