// The scene editor's rules go into the page once, like every touch screen's.
import { injectStyles } from '../../phone/page-styles.ts';
import css from './scene-editor.css?inline';

export function useSceneEditorStyles(): void {
  injectStyles('zt-scene-editor-styles', css);
}
