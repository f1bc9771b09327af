// Logic element plugin bundle, loaded by fd-portal on first use.
// It carries the widget module, which gives the page its `GA` unless a bundle before it did.
import '../kit/nv-widget-components.ts';
