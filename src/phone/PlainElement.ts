import { defineComponent, h } from 'vue';

/**
 * A plain element of the given tag, so that a component's root can carry its design name
 * (`zt-control`, `zt-switchdim`) without the name resolving to the component itself.
 */
export default defineComponent({
  name: 'PlainElement',
  props: { tag: { type: String, required: true } },
  setup(props, { slots }) {
    return () => h(props.tag, slots.default?.());
  },
});
