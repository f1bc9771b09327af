/*
 * Checks the icon sprite as committed under public, not a freshly built one. The file is read once
 * at load, and its symbol ids are the set the tests look names up in. One test ties the file to
 * the generator's output; the others check its contents.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ZTAppComUiTypeIconKeys, ZTControlTypeIconKeys } from '../../src/model/index.ts';
import { status_icons } from '../../src/phone/row-rules.ts';
import { buildSprite } from './icons.ts';

const committed = readFileSync(resolve(import.meta.dirname, '../../public/gfx/zentora/icons/zt-icon-defs.svg'), 'utf8');
const ids = new Set([...committed.matchAll(/<symbol id="([^"]+)"/g)].map((m) => m[1]));

describe('icon sprite', () => {
  it('is what the generator writes', () => {
    expect(committed).toBe(buildSprite());
  });

  it.each([
    ['control types', Object.values(ZTControlTypeIconKeys)],
    ['device-app types', Object.values(ZTAppComUiTypeIconKeys)],
    ['legacy keys', status_icons.map((s) => s.svgKey)],
  ])('holds every symbol of the %s', (_n, symbols) => {
    // Filtering leaves the missing names, so a failure lists them.
    expect(symbols.filter((s) => !ids.has(s))).toEqual([]);
  });

  it('gives every symbol a drawn path', () => {
    // Group 1 is the symbol id, group 2 its path data.
    const empty = [...committed.matchAll(/<symbol id="([^"]+)"[^>]*><path[^>]* d="([^"]*)"/g)].filter(
      (m) => m[2].length < 10,
    );
    expect(empty.map((m) => m[1])).toEqual([]);
    expect(ids.size).toBeGreaterThan(80);
  });
});
