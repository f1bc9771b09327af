import { defineComponent, provide } from 'vue';
import { PLUGIN_EVENTS, type PluginEventBus } from './events.ts';

/** Holds the tree's bus for everything mounted below it; renders its one child as it is. */
export const TreeEvents = defineComponent({
  name: 'TreeEvents',
  props: { bus: { type: Object, required: true } },
  setup(props, { slots }) {
    provide(PLUGIN_EVENTS, props.bus as PluginEventBus);
    return () => slots.default?.();
  },
});
