// Runs every benchmark under bench/<name>/main.ts, or only those named on the command line.
import { readdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const here = import.meta.dirname;
const wanted = process.argv.slice(2);
const names = readdirSync(here, { withFileTypes: true })
  .filter((d) => d.isDirectory() && existsSync(join(here, d.name, 'main.ts')))
  .map((d) => d.name)
  .filter((n) => wanted.length === 0 || wanted.includes(n))
  .sort();

if (names.length === 0) console.log('no benchmarks yet');
for (const name of names) {
  console.log(`\n== ${name}`);
  await import(pathToFileURL(join(here, name, 'main.ts')).href);
}
