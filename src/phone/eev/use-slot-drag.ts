// A series leaves the chart when its slot is dragged onto the trash box above the slot; shared by
// every values view.
import { reactive } from 'vue';
import type { PointerStatus } from '../../kit/nv-ui-events.ts';
import type { TraceSlot, ValuesView } from './use-values.ts';
import { draggedSlotIndex, onTrash } from './values-rules.ts';

export interface SlotDrag {
  /** The slots' elements by index, for the trash box's place. */
  slotEls: (HTMLElement | null)[];
  /** The slot being dragged (-1: none) and how far. */
  drag: { index: number; x: number; y: number };
  /** The drag areas' callback: the full view's report the slot index, the plain view's the trace item. */
  handleTraceItemEvent(event: Event, ps: PointerStatus, reported: number | TraceSlot): void;
  /** What slot k's drag area reports. */
  reportOf(k: number): number | TraceSlot;
}

export function useSlotDrag(view: ValuesView, kind: 'full' | 'plain'): SlotDrag {
  const { status, traceItemDragged, removeTraceItem } = view;
  const slotEls: (HTMLElement | null)[] = [];
  const drag = reactive({ index: -1, x: 0, y: 0 });

  function slotDrag(ps: PointerStatus, index: number) {
    const slot = index >= 0 ? status.traceItems[index] : undefined;
    if (!slot) return;
    if (ps.pointerdown) {
      drag.index = index;
      drag.x = drag.y = 0;
    } else if (ps.pointermove) {
      if (ps.draggedX || ps.draggedY) traceItemDragged.value = slot;
      drag.index = index;
      drag.x = ps.diffX ?? 0;
      drag.y = ps.diffY ?? 0;
    } else if (ps.pointerup) {
      const box = slotEls[index]?.getBoundingClientRect();
      const dropped = traceItemDragged.value === slot && !!box && onTrash(box, ps.clientX, ps.clientY);
      traceItemDragged.value = null;
      drag.index = -1;
      drag.x = drag.y = 0;
      if (dropped) removeTraceItem(index);
    }
  }

  return {
    slotEls,
    drag,
    handleTraceItemEvent: (_event, ps, reported) => slotDrag(ps, draggedSlotIndex(kind, reported, status.traceItems)),
    reportOf: (k) => (kind === 'full' ? k : status.traceItems[k]),
  };
}
