import { resolve } from 'node:path';

const root = (p: string) => resolve(import.meta.dirname, '../..', p);

/** Where each generated file lives in the repository. */
export const SCENE_ICON_FILES = Object.freeze({
  svg: root('public/fonts/scene-icons.svg'),
  ttf: root('public/fonts/scene-icons.ttf'),
  woff: root('public/fonts/scene-icons.woff'),
  eot: root('public/fonts/scene-icons.eot'),
  css: root('src/phone/scene-icons.css'),
});
