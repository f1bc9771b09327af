import { h, type FunctionalComponent } from 'vue';

/** One symbol of the page's icon sprite; functional, since rows hold several. */
const ZtIcon: FunctionalComponent<{ symbol: string }> = (props) =>
  h('svg', { class: 'zt-icon', 'aria-hidden': 'true', focusable: 'false' }, [h('use', { href: '#' + props.symbol })]);
ZtIcon.props = { symbol: { type: String, required: true } };
export default ZtIcon;
