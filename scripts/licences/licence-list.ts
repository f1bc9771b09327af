// The third-party packages whose code the bundles carry, with their licences: written at build
// time beside the pages, so the about view names exactly what ships.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, sep } from 'node:path';
import type { Plugin } from 'vite';

export const LICENCE_FILE = 'legal/licences.json';

export interface LicenceEntry {
  name: string;
  version: string;
  license: string;
  /** The copyright line of the package's licence file, when it has one. */
  copyright?: string;
}

/** The package folder of a bundled module, or undefined for our own code and virtual modules. */
export function packageDirOf(moduleId: string): string | undefined {
  const path = moduleId.replace(/\?.*$/, '').replace(/\\/g, '/');
  const at = path.lastIndexOf('/node_modules/');
  if (at < 0 || path.startsWith('\0')) return undefined;
  const rest = path.slice(at + '/node_modules/'.length).split('/');
  const depth = rest[0].startsWith('@') ? 2 : 1;
  if (rest.length <= depth) return undefined;
  return path.slice(0, at) + '/node_modules/' + rest.slice(0, depth).join('/');
}

function licenceOf(pkg: { license?: unknown; licenses?: unknown }): string {
  if (typeof pkg.license === 'string') return pkg.license;
  if (pkg.license && typeof (pkg.license as { type?: unknown }).type === 'string') {
    return (pkg.license as { type: string }).type;
  }
  if (Array.isArray(pkg.licenses)) {
    return pkg.licenses.map((l: { type?: string }) => l?.type ?? '?').join(' OR ');
  }
  return 'UNKNOWN';
}

function copyrightOf(dir: string): string | undefined {
  for (const name of ['LICENSE', 'LICENSE.md', 'LICENSE.txt', 'LICENCE', 'license', 'license.md']) {
    const file = join(dir, name);
    if (!existsSync(file)) continue;
    const line = readFileSync(file, 'utf8')
      .split(/\r?\n/)
      .map((l) => l.trim())
      .find((l) => /^(copyright\s*(\(c\)|©|\d{4})|\(c\)\s*\d{4}|©)/i.test(l));
    if (line) return line.replace(/\s+/g, ' ');
  }
  return undefined;
}

/** Reads the package behind a folder found in the bundle; nested helper folders lead up to it. */
export function readPackage(dir: string): LicenceEntry | undefined {
  let at = dir;
  for (;;) {
    const file = join(at, 'package.json');
    if (existsSync(file)) {
      const pkg = JSON.parse(readFileSync(file, 'utf8')) as { name?: string; version?: string; license?: unknown };
      if (pkg.name) {
        return { name: pkg.name, version: pkg.version ?? '', license: licenceOf(pkg), copyright: copyrightOf(at) };
      }
    }
    const up = dirname(at);
    if (up === at || !up.includes(`${sep}node_modules`)) return undefined;
    at = up;
  }
}

/** Every package that contributes code to one of the chunks, by name, once. */
export function licencesOf(chunks: { modules: Record<string, { renderedLength: number }> }[]): LicenceEntry[] {
  const found = new Map<string, LicenceEntry>();
  for (const chunk of chunks) {
    for (const [id, info] of Object.entries(chunk.modules)) {
      if (info.renderedLength === 0) continue;
      const dir = packageDirOf(id);
      const entry = dir && readPackage(dir);
      if (entry && !found.has(entry.name)) found.set(entry.name, entry);
    }
  }
  return [...found.values()].sort((a, b) => a.name.localeCompare(b.name));
}

export function licenceList(): Plugin {
  return {
    name: 'licence-list',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((o) => o.type === 'chunk');
      this.emitFile({
        type: 'asset',
        fileName: LICENCE_FILE,
        source: JSON.stringify(licencesOf(chunks), null, 1) + '\n',
      });
    },
  };
}
