// The baseline of the start benchmarks: a blank Vue page that mounts one component and draws it.
import { createApp, h } from 'vue';

createApp({ render: () => h('div', { class: 'blank' }, 'ready') }).mount('#app');
requestAnimationFrame(() =>
  requestAnimationFrame(() => ((window as unknown as { __ready: number }).__ready = performance.now())),
);
