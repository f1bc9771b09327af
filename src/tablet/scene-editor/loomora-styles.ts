// The editor frame's, drop zone's and dialogs' rules, and the scene icon font, put into the page once.
import { injectStyles } from '../../phone/page-styles.ts';
import css from './loomora.css?inline';
import iconCss from './scene-icons.css?inline';

export function useLoomoraStyles(doc?: Document): void {
  injectStyles('zt-loomora-styles', css, doc);
  useSceneIconStyles(doc);
}

/** The scene icon classes: every view that shows a scene's icon needs them. */
export function useSceneIconStyles(doc?: Document): void {
  injectStyles('zt-scene-icon-styles', iconCss, doc);
}
