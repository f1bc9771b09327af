import { h, type FunctionalComponent } from 'vue';

/**
 * A plain element of the given tag, so that a component's root can carry its design name
 * (`zt-control`, `zt-switchdim`) without the name resolving to the component itself. Functional:
 * no instance of its own, since every row has one.
 */
const PlainElement: FunctionalComponent<{ tag: string }> = (props, { slots }) => h(props.tag, slots.default?.());
PlainElement.props = { tag: { type: String, required: true } };
export default PlainElement;
