/*
 * Builds the KNX archives in memory once, on load, and holds that build against the files kept in
 * OWN_ARCHIVES. The tests share the one build and read archives through viewOfArchive, which turns
 * them into entries with path, content, encryption and date. Only the last test builds a second
 * time, to compare two builds with each other.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { OWN_ARCHIVES, buildArchives, viewOfArchive, type EntryView } from './archives.ts';

const built = await buildArchives();

const find = (views: EntryView[], path: string) => views.find((v) => v.path === path);

describe('KNX fixture archives', () => {
  it('are what the generator writes, and nothing else lies beside them', async () => {
    expect(readdirSync(OWN_ARCHIVES).sort()).toEqual([...built.keys()].sort());
    const stale: string[] = [];
    for (const [name, bytes] of built) {
      const committed = await viewOfArchive(readFileSync(join(OWN_ARCHIVES, name)));
      // Views are compared, not bytes: salted encryption gives a protected archive new bytes on
      // each build although its entries stay equal.
      if (JSON.stringify(committed) !== JSON.stringify(await viewOfArchive(bytes))) stale.push(name);
    }
    expect(stale, 'out of date: npx tsx scripts/knx-fixtures/build.ts').toEqual([]);
  });

  it('stay small', () => {
    for (const [name, bytes] of built) expect(bytes.length, name).toBeLessThan(8 * 1024);
  });

  it('keep the protected project in an inner archive whose entries are encrypted', async () => {
    const outer = await viewOfArchive(built.get('protected.knxproj')!);
    expect(outer.map((v) => [v.path, v.encryption])).toEqual([
      ['knx_master.xml', 'none'],
      ['M-00FA/M-00FA_A-0A01-12-0002.xml', 'none'],
      ['M-00FA/M-00FA_A-0B02-12-0002.xml', 'none'],
      ['M-00FA/Hardware.xml', 'none'],
      ['P-0A1C.zip', 'none'],
    ]);
    // An entry that is itself an archive has a list of entries as its content, hence the cast.
    const inner = find(outer, 'P-0A1C.zip')!.content as EntryView[];
    expect(inner.map((v) => [v.path, v.encryption])).toEqual([
      ['project.xml', 'zipcrypto'],
      ['0.xml', 'zipcrypto'],
    ]);
    const open = await viewOfArchive(built.get('ets5-three-level.knxproj')!);
    // Both sides are plain XML, so this also shows that the view decrypts the inner entries.
    expect(find(inner, '0.xml')!.content).toBe(find(open, 'P-0A1C/0.xml')!.content);
  });

  it('date every entry alike, so a rebuild of an unencrypted archive gives the same bytes', async () => {
    const again = await buildArchives();
    expect(Buffer.compare(again.get('ets5-three-level.knxproj')!, built.get('ets5-three-level.knxproj')!)).toBe(0);
    const dates = new Set((await viewOfArchive(built.get('ets4-building-parts.knxproj')!)).map((v) => v.modified));
    expect([...dates]).toEqual(['2025-01-01T00:00:00.000Z']);
  });
});
