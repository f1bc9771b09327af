import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Uint8ArrayReader, Uint8ArrayWriter, ZipReader, type FileEntry } from '@zip.js/zip.js';

/** Our own KNX project archives, written by scripts/knx-fixtures/build.ts. */
export const OWN_ARCHIVES = fileURLToPath(new URL('../testdata/', import.meta.url));
export const ownArchive = (name: string): string => `${OWN_ARCHIVES}${name}.knxproj`;

/**
 * Real exports from elsewhere, a wider corpus kept beside the checkout (as on CI) and not in the
 * repository; tests that read it are skipped without it.
 */
export const CORPUS = fileURLToPath(new URL('../../../../../shared/fixtures/knxproj/', import.meta.url));
export const HAS_CORPUS = existsSync(CORPUS);
export const NO_CORPUS = 'skipped: no third-party archives in ../shared/fixtures/knxproj/ beside the checkout';

/** The password of the protected archives. */
export const ARCHIVE_PASSWORD = 'test';

export type Encryption = 'none' | 'zipcrypto' | 'aes';

export interface EntryView {
  path: string;
  modified: string;
  encryption: Encryption;
  /** The text of an entry, or the entries of an archive inside the archive. */
  content: string | EntryView[];
}

/** What an archive holds, opened with the fixtures' password where an entry is encrypted. */
export async function viewOfArchive(bytes: Uint8Array): Promise<EntryView[]> {
  const reader = new ZipReader(new Uint8ArrayReader(bytes));
  const views: EntryView[] = [];
  for (const entry of await reader.getEntries()) {
    if (entry.directory) continue;
    const file = entry as FileEntry;
    const data = await file.getData(new Uint8ArrayWriter(), file.encrypted ? { password: ARCHIVE_PASSWORD } : {});
    views.push({
      path: file.filename,
      modified: file.lastModDate.toISOString(),
      encryption: !file.encrypted ? 'none' : file.zipCrypto ? 'zipcrypto' : 'aes',
      content: file.filename.endsWith('.zip') ? await viewOfArchive(data) : new TextDecoder().decode(data),
    });
  }
  await reader.close();
  return views;
}
