/*
 * Checks how the page's address, the window size and the stored building id turn into the options
 * for the cube. One test fixes the complete defaults, the table then varies one parameter at a
 * time, and the last test covers the forms a stored building id can take.
 */
import { describe, expect, it } from 'vitest';
import { hostParams } from './host-object.ts';

const view = { width: 1024, height: 768 };

describe('hostParams', () => {
  it('frames the window less one row and takes the defaults', () => {
    const p = hostParams('', view, 60, 1);
    expect(p.withHost).toBe(true);
    // The height is the window's 768 less the 60 of the row, and posY moves the frame down by the
    // same 60.
    expect(p.obj).toMatchObject({
      basic: { posX: 0, posY: 60, width: 1024, height: 708 },
      runtimeData: { visible: true },
      viewType: 0,
      quickNavigationType: 1,
      showDashboard: true,
      buildingId: 1,
      accessModels: [],
    });
    // Compared exactly: a flag missing from the address must leave no key, because the keys
    // present here are copied onto window.
    expect(p.pageWide).toEqual({});
  });

  // A building id that is no whole number falls back to the stored id, here 1. For accessModels,
  // broken JSON and valid JSON that is no list both end as an empty list.
  it.each([
    ['?host=0', { withHost: false }],
    ['?host=1', { withHost: true }],
    ['?buildingId=2', { obj: { buildingId: 2 } }],
    ['?buildingId=x', { obj: { buildingId: 1 } }],
    ['?quickNavigationType=2', { obj: { quickNavigationType: 2 } }],
    ['?showDashboard=false', { obj: { showDashboard: false } }],
    ['?showDashboard=0', { obj: { showDashboard: false } }],
    ['?QUICK_FLOOR_NAV=1', { pageWide: { QUICK_FLOOR_NAV: true } }],
    ['?QUICK_FLOOR_NAV=false', { pageWide: { QUICK_FLOOR_NAV: false } }],
    ['?addPageOffsetToMouseEvents=true', { pageWide: { addPageOffsetToMouseEvents: true } }],
    [
      '?accessModels=' + encodeURIComponent('[{"id":"7","access":false}]'),
      { obj: { accessModels: [{ id: '7', access: false }] } },
    ],
    ['?accessModels=%7Bbroken', { obj: { accessModels: [] } }],
    ['?accessModels=' + encodeURIComponent('{"id":7}'), { obj: { accessModels: [] } }],
  ])('%s', (search, expected) => {
    // Matches a subset, so each row names only what its parameter changes.
    expect(hostParams(search, view, 60, 1)).toMatchObject(expected);
  });

  it('takes a building id stored as text', () => {
    // Stored text goes through the same whole-number check as the address; a missing id becomes
    // empty text, fails that check and gives -1.
    expect(hostParams('', view, 60, '3').obj.buildingId).toBe(3);
    expect(hostParams('', view, 60, undefined).obj.buildingId).toBe(-1);
  });
});
