// Writes the icon sprite the touch views show their symbols from.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { buildSprite } from './icons.ts';

export const SPRITE_FILE = resolve(import.meta.dirname, '../../public/gfx/zentora/icons/zt-icon-defs.svg');

mkdirSync(dirname(SPRITE_FILE), { recursive: true });
writeFileSync(SPRITE_FILE, buildSprite());
console.log('wrote ' + SPRITE_FILE);
