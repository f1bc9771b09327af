/*
 * Pins down the pure rules behind the detail panel: which view a control type opens, the footer
 * tabs, the mark on the current tab, the close key and the sibling list. Each test passes plain
 * objects straight to the rule functions and compares what they return, so no component is mounted
 * and no state carries over between tests.
 */
import { describe, expect, it } from 'vitest';
import { closeAction, footerButtons, isCurrentTab, siblingsOf, viewOfControl, type EevView } from './eev-rules.ts';

/**
 * Stands in for the translator and keeps the key readable in its result, so an expected title
 * shows exactly which key was looked up.
 */
const t = (k: string) => `<${k}>`;

describe('detail view of a control', () => {
  // The `toString` row guards the own-property check: every plain object inherits a `toString`, so
  // a bare index lookup would return a function instead of undefined.
  it.each([
    ['camera', 'zt-eev-camera'],
    ['inet_weather', 'zt-eev-inet-weather'],
    ['valuesEm', 'zt-eev-values-plain'],
    ['appcom_ui_color_picker', 'zt-eev-rgb-selector'],
    ['appcom_ui_tuneable_white', 'zt-eev-tuneable-white'],
    ['switch', undefined],
    ['toString', undefined],
  ])('%s opens %s', (type, view) => {
    expect(viewOfControl({ type })).toBe(view);
  });
});

describe('footer buttons', () => {
  it.each<[EevView, string[], boolean[], boolean[]]>([
    // views, fullscreen flags, inert flags
    [
      'zt-eev-camera',
      ['siblings', 'mode', 'positions', 'camera'],
      [false, false, false, true],
      [false, false, false, false],
    ],
    [
      'zt-eev-values',
      ['siblings', 'values', 'date', 'diagram'],
      [false, false, false, true],
      [false, false, false, false],
    ],
    [
      'zt-eev-tuneable-white',
      ['siblings', 'defaultColors', 'colorControls', ''],
      [false, false, false, false],
      [false, false, false, true],
    ],
    ['zt-eev-logic-editor', ['siblings', '', '', ''], [false, false, false, false], [false, true, true, true]],
  ])('%s', (view, pages, full, inert) => {
    const b = footerButtons(view, t);
    expect(b.map((x) => x.view)).toEqual(pages);
    expect(b.map((x) => x.fullscreen)).toEqual(full);
    expect(b.map((x) => x.disabled)).toEqual(inert);
  });

  it('titles the full-screen tab and the pages by their section texts', () => {
    const b = footerButtons('zt-eev-media-control', t);
    expect(b.map((x) => x.title)).toEqual([
      '<ZT.media.eevSections.siblings>',
      '<ZT.media.eevSections.playlists>',
      '<ZT.media.eevSections.extras>',
      '<ZT.eevSections.fullscreen>',
    ]);
  });

  it('never marks the full-screen tab, even while its page shows', () => {
    const b = footerButtons('zt-eev-camera', t);
    // The fourth camera tab carries the start page `camera` as its view, so only its full-screen
    // flag keeps it from matching here.
    expect(b.filter((x) => isCurrentTab(x, 'camera'))).toEqual([]);
    expect(b.filter((x) => isCurrentTab(x, 'mode')).map((x) => x.view)).toEqual(['mode']);
    // an inert tab is not current on a page named like nothing
    expect(footerButtons('zt-eev-logic-editor', t).filter((x) => isCurrentTab(x, ''))).toEqual([]);
  });
});

it.each([
  ['siblings', 'element', 'start'],
  ['element', 'element', 'hide'],
] as const)('close on %s with start %s: %s', (shown, start, action) => {
  expect(closeAction(shown, start)).toBe(action);
});

it('siblings are the controls of the room that open the same view', () => {
  const room = {
    controls: [
      { uuid: 'a', type: 'rgb_selector' },
      { uuid: 'b', type: 'tuneable_white' },
      { uuid: 'c', type: 'appcom_ui_color_picker' },
      null,
      { uuid: 'd', type: 'switch' },
    ],
  };
  // The control itself stays in the list, `c` joins because its type maps to the same view, and
  // the null entry is skipped.
  expect(siblingsOf(room, { uuid: 'a', type: 'rgb_selector' }).map((c) => c.uuid)).toEqual(['a', 'c']);
  // Without a view there are no siblings; otherwise undefined would equal undefined and `d` would
  // list itself.
  expect(siblingsOf(room, { uuid: 'd', type: 'switch' })).toEqual([]);
  expect(siblingsOf(undefined, { uuid: 'a', type: 'rgb_selector' })).toEqual([]);
});
