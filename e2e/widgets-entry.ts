// What the widget test loads into the page: a dropdown, a touch checkbox and an address field,
// each owned by a host that keeps its model in `probe`.
import { createApp, defineComponent, h, reactive } from 'vue';
import { NvDropdown, NvGaInput, ZtCheckbox } from '../src/kit/index.ts';

const probe = reactive({ choice: 2 as unknown, selected: false, address: undefined as unknown, changes: 0 });
(window as unknown as { probe: typeof probe }).probe = probe;

const items = [
  { value: 1, label: 'Comfort' },
  { value: 2, label: 'Standby' },
  { value: 3, label: 'Night' },
];

const Host = defineComponent({
  render: () =>
    h('div', { style: 'padding: 20px; width: 240px; font: 13px sans-serif' }, [
      h(NvDropdown, {
        id: 'mode',
        items,
        modelValue: probe.choice,
        'onUpdate:modelValue': (v: unknown) => (probe.choice = v),
      }),
      h(ZtCheckbox, {
        id: 'box',
        style: 'margin-top: 40px; height: 44px',
        label: 'Launchpad',
        selected: probe.selected,
        onChange: ({ selected }: { selected: boolean }) => {
          probe.changes++;
          probe.selected = selected;
        },
      }),
      h(NvGaInput, {
        id: 'ga',
        style: 'margin-top: 20px',
        modelValue: probe.address,
        'onUpdate:modelValue': (v: unknown) => (probe.address = v),
      }),
    ]),
});

createApp(Host).mount('#app');
