// The live items of a value list: each trace item's value with the one before it, its place in the
// list and its bar, re-sorted as values come in.

import { computed, onBeforeUnmount, reactive, watch, type ComputedRef } from 'vue';
import type { KnxValue } from '../net/index.ts';
import type { ValueLink } from '../services/value-link.ts';
import {
  scaledValue,
  sortIndexes,
  textValue,
  traceItems,
  traceSpec,
  trend,
  weightBars,
  type ListItem,
} from './value-rules.ts';

/* eslint-disable @typescript-eslint/no-explicit-any */
type Rec = Record<string, any>;

/** How long a band takes to move to its new place. */
export const SORT_MOVE_MS = 1000;

export function useValueList(link: ValueLink, config: Rec, options: Rec | undefined): ComputedRef<ListItem[]> {
  const items = traceItems({ ...config, options });
  const heard = reactive(
    items.map(() => ({ value: undefined as number | undefined, previous: undefined as number | undefined })),
  );
  const releases = items.map((item, i) =>
    link.subscribe(traceSpec(item), (v: KnxValue) => {
      const next = scaledValue(item, v);
      if (next === undefined) return;
      heard[i].previous = heard[i].value;
      heard[i].value = next;
    }),
  );
  const sort = config.sort_items === true;
  const values = computed(() => heard.map((h) => h.value));
  const places = computed(() => sortIndexes(values.value, sort));
  const moving = reactive(new Map<string, ReturnType<typeof setTimeout>>());
  // A band whose place changed is marked while it moves there.
  watch(places, (now, before) => {
    now.forEach((p, i) => {
      if (before[i] === p) return;
      const uuid = itemKey(items[i], i);
      const timer = moving.get(uuid);
      if (timer) clearTimeout(timer);
      moving.set(
        uuid,
        setTimeout(() => moving.delete(uuid), SORT_MOVE_MS),
      );
    });
  });
  const list = computed<ListItem[]>(() => {
    const bars = weightBars(values.value);
    return items.map((item, i) => ({
      uuid: itemKey(item, i),
      config: item,
      value: heard[i].value,
      previous: heard[i].previous,
      textValue: textValue(item, heard[i].value),
      trend: trend(heard[i].previous, heard[i].value),
      sortIndex: places.value[i],
      sorting: moving.has(itemKey(item, i)),
      weightBarModel: { dimValue: bars[i] },
    }));
  });
  onBeforeUnmount(() => {
    releases.forEach((r) => r());
    moving.forEach((t) => clearTimeout(t));
  });
  return list;
}

const itemKey = (item: Rec, i: number): string =>
  typeof item.uuid === 'string' && item.uuid !== '' ? item.uuid : `item-${i}`;
