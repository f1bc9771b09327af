// What the pointer test loads into the page: two drag areas and a tap button, each reporting to `probe`.
import { createApp, defineComponent, h, withDirectives } from 'vue';
import { NvUiClickDirective, NvUiEventsDirective, type PointerStatus } from '../src/kit/index.ts';

interface Probe {
  drag: PointerStatus[];
  freeDrag: PointerStatus[];
  taps: number;
}
const probe: Probe = { drag: [], freeDrag: [], taps: 0 };
(window as unknown as { probe: Probe }).probe = probe;

const box = (id: string, top: number) => ({
  id,
  style: `position:absolute;left:20px;top:${top}px;width:300px;height:150px;background:#ddd`,
});

const Probe = defineComponent({
  render: () => [
    withDirectives(h('div', box('drag', 20)), [
      [
        NvUiEventsDirective,
        { callback: (_e: Event, s: PointerStatus) => probe.drag.push(s), options: { throttle: false } },
      ],
    ]),
    // Touch gestures left on: only the directive's listeners keep the page from scrolling.
    withDirectives(h('div', box('free', 200)), [
      [
        NvUiEventsDirective,
        { callback: (_e: Event, s: PointerStatus) => probe.freeDrag.push(s), options: { disableTouch: false } },
      ],
    ]),
    withDirectives(
      h('button', { id: 'tap', style: 'position:absolute;left:20px;top:380px;width:120px;height:60px' }, 'tap'),
      [[NvUiClickDirective, { callback: () => probe.taps++, options: { maxDiffX: 10, maxDiffY: 10 } }]],
    ),
  ],
});

createApp(Probe).mount('#app');
