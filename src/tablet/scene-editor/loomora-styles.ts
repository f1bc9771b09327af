// The editor frame's, drop zone's and dialogs' rules, and the scene icon font, put into the page once.
import { injectStyles } from '../../phone/page-styles.ts';
import { ensureSceneIconStyles } from '../../phone/scene-icon-styles.ts';
import css from './loomora.css?inline';

export function useLoomoraStyles(doc?: Document): void {
  injectStyles('zt-loomora-styles', css, doc);
  ensureSceneIconStyles(doc);
}
