// npm run import -- FILE [--result KIND]: prints what the project importers make of FILE as JSON.
import { openAsBlob, statSync } from 'node:fs';
import {
  KNX_RESULTS,
  buildingsOfTerminalProjects,
  importKnxProject,
  importTerminalProject,
  type KnxResultKind,
} from '../src/import/run-import';
import type { TerminalProjectResult } from '../src/import/terminal/parser';

const TERMINAL_RESULTS = ['parsed', 'buildings'] as const;

/**
 * The return type never lets the compiler treat file as a string after the usage check, and lets
 * fail stand on the right of ??. Since process.exit doesn't throw, a call inside a try block
 * doesn't reach its catch.
 */
function fail(message: string): never {
  process.stderr.write(`import: ${message}\n`);
  process.exit(1);
}

/**
 * Besides Error objects, plain strings and objects with a msg field are turned into readable text.
 */
function errorText(err: unknown): string {
  if (typeof err === 'string') return err;
  if (err && typeof err === 'object' && 'msg' in err) return String((err as { msg: unknown }).msg);
  return err instanceof Error ? err.message : String(err);
}

const args = process.argv.slice(2);
let file: string | undefined;
let result = 'parsed';
for (let i = 0; i < args.length; i++) {
  if (args[i] === '--result') {
    // Takes the next argument as the value and skips it in the loop; as the last argument,
    // --result has none and fails.
    result = args[++i] ?? fail('--result needs a value');
  } else if (args[i].startsWith('--result=')) {
    result = args[i].slice('--result='.length);
  } else if (file === undefined) {
    file = args[i];
  } else {
    fail(`unexpected argument "${args[i]}"`);
  }
}
if (!file)
  fail('usage: npm run import -- FILE [--result parsed|buildings] (FILE.knxproj: parsed|fd|datalogger|buildings)');

try {
  if (!statSync(file).isFile()) fail(`"${file}" is not a file`);
} catch (err) {
  fail(`cannot read "${file}": ${(err as Error).message}`);
}

/**
 * The file name alone decides the importer, in any letter case.
 */
const isKnx = file.toLowerCase().endsWith('.knxproj');
const kinds: readonly string[] = isKnx ? KNX_RESULTS : TERMINAL_RESULTS;
// Checked before the file is opened, so asking for fd from an XML file fails at once.
if (!kinds.includes(result)) {
  fail(
    `unknown result "${result}" for ${isKnx ? 'a KNX project archive' : 'a terminal project'} (one of ${kinds.join(', ')})`,
  );
}

let out: unknown;
try {
  const blob = await openAsBlob(file);
  if (isKnx) {
    out = await importKnxProject(blob, result as KnxResultKind);
  } else {
    // Asks for the parsed projects even when buildings are wanted, so the check for an empty
    // result covers both kinds.
    const projects = (await importTerminalProject(blob, 'parsed')) as TerminalProjectResult[];
    // Well-formed XML of another kind (a web page, say) reads as no project at all.
    if (projects.length === 0) fail(`"${file}" holds no terminal project`);
    out = result === 'buildings' ? buildingsOfTerminalProjects(projects) : projects;
  }
} catch (err) {
  fail(`cannot import "${file}": ${errorText(err)}`);
}
// The only write to standard output, reached after the import has succeeded.
process.stdout.write(JSON.stringify(out, null, 2) + '\n');
