// The scene icon classes ("zt-scene-icon-" + name) and their font, put into the page once: every
// touch view that shows a scene's icon needs them.
import { injectStyles } from './page-styles.ts';
import css from './scene-icons.css?inline';

export function ensureSceneIconStyles(doc?: Document): void {
  injectStyles('zt-scene-icon-styles', css, doc);
}
