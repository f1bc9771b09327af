/*
 * The KNX project archives of the tests, built from the XML in projects.ts. Encrypted entries get
 * a random salt on every build, so archives are compared by what they hold (entry names, dates,
 * encryption and the decrypted text), never by their bytes.
 */
import { BlobWriter, TextReader, Uint8ArrayReader, ZipWriter, configure } from '@zip.js/zip.js';
import {
  BROKEN_INSTALLATION_FILES,
  ETS4_FILES,
  ETS5_THREE_LEVEL_FILES,
  ETS5_TWO_LEVEL_FILES,
  ETS6_FILES,
  NO_PROJECT_FILES,
  type Files,
} from './projects.ts';
import { ARCHIVE_PASSWORD, type Encryption } from '../../src/import/knx/testing/archives.ts';

export { OWN_ARCHIVES, viewOfArchive, type EntryView } from '../../src/import/knx/testing/archives.ts';

configure({ useWebWorkers: false });

/** Every entry is dated here, so a rebuild of an unencrypted archive changes nothing. */
const ENTRY_DATE = new Date('2025-01-01T00:00:00Z');

interface Entry {
  path: string;
  content: string | Entry[];
  encryption?: Encryption;
}

const plain = (files: Files): Entry[] => files.map(([path, content]) => ({ path, content }));

/** The project folder of an export packed into its own archive, as a password-protected export keeps it. */
function packedProject(files: Files, folder: string, encryption: Encryption): Entry[] {
  const inner = files
    .filter(([path]) => path.startsWith(`${folder}/`))
    .map(([path, content]) => ({ path: path.slice(folder.length + 1), content, encryption }));
  return [
    ...plain(files.filter(([path]) => !path.startsWith(`${folder}/`))),
    { path: `${folder}.zip`, content: inner },
  ];
}

export const ARCHIVES: Record<string, Entry[]> = {
  'ets4-building-parts': plain(ETS4_FILES),
  'ets5-three-level': plain(ETS5_THREE_LEVEL_FILES),
  'ets5-two-level': plain(ETS5_TWO_LEVEL_FILES),
  'ets6-functions': plain(ETS6_FILES),
  // The three-level project again, its project folder encrypted inside P-0A1C.zip.
  protected: packedProject(ETS5_THREE_LEVEL_FILES, 'P-0A1C', 'zipcrypto'),
  // The same project with its entries encrypted where they lie.
  'encrypted-entries': ETS5_THREE_LEVEL_FILES.map(([path, content]) => ({
    path,
    content,
    encryption: path.startsWith('P-0A1C/') ? ('aes' as const) : ('none' as const),
  })),
  'broken-installation': plain(BROKEN_INSTALLATION_FILES),
  'no-project': plain(NO_PROJECT_FILES),
};

async function zip(entries: Entry[]): Promise<Uint8Array> {
  const writer = new ZipWriter(new BlobWriter('application/zip'));
  for (const entry of entries) {
    const data =
      typeof entry.content === 'string'
        ? new TextReader(entry.content)
        : new Uint8ArrayReader(await zip(entry.content));
    const encryption = entry.encryption ?? 'none';
    await writer.add(entry.path, data, {
      lastModDate: ENTRY_DATE,
      ...(encryption === 'none'
        ? {}
        : { password: ARCHIVE_PASSWORD, zipCrypto: encryption === 'zipcrypto', encryptionStrength: 3 }),
    });
  }
  return new Uint8Array(await (await writer.close()).arrayBuffer());
}

export async function buildArchives(): Promise<Map<string, Uint8Array>> {
  const out = new Map<string, Uint8Array>();
  for (const [name, entries] of Object.entries(ARCHIVES)) out.set(`${name}.knxproj`, await zip(entries));
  return out;
}
