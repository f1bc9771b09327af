/*
 * Pins the shared constants against literals written out here, so a changed number, renamed event
 * or reordered key fails a case. The event names get their own cases, because some differ from
 * their keys while the system events must mirror the event client's table. The last case covers
 * freezing.
 */
import { describe, expect, it } from 'vitest';
import { SseType } from './sse-type';
import { ZentoraConstants } from './index';

describe('ZentoraConstants', () => {
  it('lists its keys in order with the layout values', () => {
    expect(Object.keys(ZentoraConstants)).toEqual([
      'kvrBarWidth',
      'icpPadding',
      'itemWidth',
      'knx',
      'longTapDelay',
      'ngEvents',
      'OPACITY_MAX',
      'OPACITY_MIN',
      'rowHeight',
      'sseEvents',
    ]);
    // Only the listed members are compared, which leaves both event tables to the cases below.
    expect(ZentoraConstants).toMatchObject({
      kvrBarWidth: 100,
      icpPadding: 25,
      itemWidth: 200,
      longTapDelay: 500,
      OPACITY_MAX: 1,
      OPACITY_MIN: 0,
      rowHeight: 60,
      knx: { VALUE_DIM_UP: 9, VALUE_DIM_DOWN: 1, VALUE_DIM_STOP_UP: 0, VALUE_DIM_STOP_DOWN: 0 },
    });
  });

  it.each([
    ['roomActive', 'roomIsActive'],
    ['roomRotation', 'applyRotation'],
    ['applyFloorSettings', 'applyFloorOpacity'],
  ] as const)('sends %s under the name %s', (key, name) => {
    expect(ZentoraConstants.ngEvents[key]).toBe(name);
    // The key must not occur as a value either, or code sending the key itself would go unnoticed.
    expect(Object.values(ZentoraConstants.ngEvents)).not.toContain(key);
  });

  it('names the other thirteen internal events by their key', () => {
    const same = Object.entries(ZentoraConstants.ngEvents).filter(([k, v]) => k === v);
    expect(Object.keys(ZentoraConstants.ngEvents)).toHaveLength(16);
    expect(same).toHaveLength(13);
  });

  it('holds one system event per type of the event client, each its own name', () => {
    const entries = Object.entries(ZentoraConstants.sseEvents);
    expect(entries).toHaveLength(14);
    // Comparing entry arrays makes the order count as well as the names.
    expect(entries).toEqual(Object.entries(SseType));
    for (const [key, value] of entries) expect(value).toBe(key);
  });

  it('cannot be changed by a reader', () => {
    // Object.freeze is shallow, so each nested table is checked separately.
    for (const table of [
      ZentoraConstants,
      ZentoraConstants.knx,
      ZentoraConstants.ngEvents,
      ZentoraConstants.sseEvents,
      SseType,
    ]) {
      expect(Object.isFrozen(table)).toBe(true);
    }
  });
});
