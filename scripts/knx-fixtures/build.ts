/*
 * Writes the KNX project archives the tests read into src/import/knx/testdata/:
 *   npx tsx scripts/knx-fixtures/build.ts
 * An archive whose content has not changed is left as it is, so the encrypted ones (salted anew on
 * every build) only change when their project does.
 */
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import { OWN_ARCHIVES, buildArchives, viewOfArchive } from './archives.ts';

const archives = await buildArchives();
mkdirSync(OWN_ARCHIVES, { recursive: true });
for (const name of readdirSync(OWN_ARCHIVES)) {
  if (!archives.has(name)) {
    rmSync(join(OWN_ARCHIVES, name));
    console.log(`removed ${name}`);
  }
}
for (const [name, bytes] of archives) {
  const target = join(OWN_ARCHIVES, name);
  if (existsSync(target) && isDeepStrictEqual(await viewOfArchive(readFileSync(target)), await viewOfArchive(bytes)))
    continue;
  writeFileSync(target, bytes);
  console.log(`wrote ${name} (${bytes.length} bytes)`);
}
