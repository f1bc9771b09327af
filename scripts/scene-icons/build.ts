// Writes the scene icon font (public/fonts/) and its style sheet (the touch pages inject it).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { buildSceneIconFont } from './font.ts';
import { SCENE_ICON_FILES } from './files.ts';

const font = await buildSceneIconFont();
for (const [kind, file] of Object.entries(SCENE_ICON_FILES)) {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, font[kind as keyof typeof SCENE_ICON_FILES]);
  console.log('wrote ' + file);
}
