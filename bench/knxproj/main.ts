// KNX archive import: parse time and peak memory of the largest fixture, beside a bare unzip
// plus SAX tokenising pass over the same entries. Each measurement runs in a fresh process.
import { execFileSync } from 'node:child_process';
import { openAsBlob, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { BlobReader, BlobWriter, TextReader, ZipReader, ZipWriter, configure, type FileEntry } from '@zip.js/zip.js';
import { SaxesParser } from 'saxes';
import { handlerForPath } from '../../src/import/knx/handlers';
import { Parser } from '../../src/import/knx/parser';
import { inProcessWorkerFactory } from '../../src/import/knx/testing/in-process-worker';

configure({ useWebWorkers: false });

const here = import.meta.dirname;
const fixtures = fileURLToPath(new URL('../../../shared/fixtures/knxproj/', import.meta.url));
const RUNS = 5;

function largestArchive(): string {
  return readdirSync(fixtures)
    .filter((f) => f.endsWith('.knxproj') && !['xknx_test_project.knxproj', 'test_project-ets4.knxproj'].includes(f))
    .map((f) => join(fixtures, f))
    .sort((a, b) => statSync(b).size - statSync(a).size)[0];
}

async function handledEntries(file: string): Promise<{ reader: ZipReader<unknown>; entries: FileEntry[] }> {
  const reader = new ZipReader(new BlobReader(await openAsBlob(file)));
  const entries = (await reader.getEntries()).filter((e) => !e.directory && handlerForPath(e.filename)) as FileEntry[];
  return { reader, entries };
}

/** Unzip every entry the importer reads and tokenise it with a strict SAX parser, nothing more. */
async function baseline(file: string): Promise<void> {
  const { reader, entries } = await handledEntries(file);
  for (const entry of entries) {
    const chunks: Uint8Array[] = [];
    await entry.getData(new WritableStream<Uint8Array>({ write: (c) => void chunks.push(c) }));
    const decoder = new TextDecoder();
    const sax = new SaxesParser({ xmlns: false, position: true });
    let tags = 0;
    sax.on('opentag', () => void (tags += 1));
    for (const c of chunks) sax.write(decoder.decode(c, { stream: true }));
    sax.write(decoder.decode()).close();
    if (tags === 0) throw new Error(`${entry.filename}: no element`);
  }
  await reader.close();
}

/*
 * "one-worker" and "parsed" are for information only: the same import with one worker for all
 * entries, and without the transformation, show what the fresh worker every two entries and
 * the transformation's own worker add to the time.
 */
async function importer(file: string, mode: string): Promise<void> {
  const workerFactory = mode === 'live' ? inProcessWorkerFactory() : undefined;
  const maxWorkerInvocations = mode === 'one-worker' ? Number.MAX_SAFE_INTEGER : undefined;
  const transformator = mode === 'parsed' ? undefined : 'fd';
  await new Parser({ transformator, workerFactory, maxWorkerInvocations }).parseProjectFile(await openAsBlob(file));
}

/*
 * Child mode: one measurement, printed as {ms, peak}. Threads: the rise of the resident set of
 * the whole process, worker threads and their runtimes included. "live": the same import with
 * the worker jobs on this thread, measuring the JS data it holds (heap and buffers), which is
 * what the import itself keeps, without the fixed cost of each thread's runtime.
 */
async function child(mode: string, file: string): Promise<void> {
  globalThis.gc?.();
  const live = () => {
    const m = process.memoryUsage();
    return mode === 'live' ? m.heapUsed + m.external : m.rss;
  };
  const before = live();
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, live())), 2);
  const t0 = performance.now();
  await (mode === 'baseline' ? baseline(file) : importer(file, mode));
  const ms = performance.now() - t0;
  clearInterval(sampler);
  peak = Math.max(peak, live());
  process.stdout.write(JSON.stringify({ ms, peak: peak - before }));
}

/*
 * The live-data run keeps the young generation small (1 MB), so that short-lived garbage (the
 * decoded slices, SAX buffers) is collected at once and the samples show what is really held.
 */
const flags = (mode: string) => (mode === 'live' ? ['--expose-gc', '--max-semi-space-size=1'] : ['--expose-gc']);

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main(): Promise<void> {
  const file = largestArchive();
  const { reader, entries } = await handledEntries(file);
  const xmlBytes = entries.reduce((n, e) => n + e.uncompressedSize, 0);
  await reader.close();
  const tsx = pathToFileURL(join(here, '..', '..', 'node_modules', 'tsx', 'dist', 'loader.mjs')).href;
  const once = (mode: string) =>
    JSON.parse(
      execFileSync(process.execPath, [...flags(mode), '--import', tsx, join(here, 'main.ts'), '--child', mode, file], {
        encoding: 'utf8',
      }),
    ) as { ms: number; peak: number };
  // Interleaved, so that a change in the machine's load falls on both sides alike.
  const runs: Record<string, { ms: number; peak: number }[]> = {
    baseline: [],
    importer: [],
    live: [],
    'one-worker': [],
    parsed: [],
  };
  for (let i = 0; i < RUNS; i++) for (const mode of Object.keys(runs)) runs[mode].push(once(mode));
  const summary = (mode: string) => ({
    ms: median(runs[mode].map((r) => r.ms)),
    peak: median(runs[mode].map((r) => r.peak)),
  });
  const base = summary('baseline');
  const ours = summary('importer');
  const live = summary('live');
  const oneWorker = summary('one-worker');
  const parsed = summary('parsed');
  const mb = (n: number) => `${(n / 1e6).toFixed(1)} MB`;
  console.log(`archive ${file.split('/').pop()}: ${entries.length} XML entries, ${mb(xmlBytes)} uncompressed XML`);
  console.log(`unzip + SAX tokenising: ${base.ms.toFixed(0)} ms, peak +${mb(base.peak)}`);
  console.log(`importer (logic-editor result): ${ours.ms.toFixed(0)} ms, peak +${mb(ours.peak)}`);
  console.log(`importer, worker jobs on one thread: ${live.ms.toFixed(0)} ms, live data peak +${mb(live.peak)}`);
  console.log(
    `importer, one worker for all entries: ${oneWorker.ms.toFixed(0)} ms (a fresh worker every two entries adds ${(ours.ms - oneWorker.ms).toFixed(0)} ms)`,
  );
  console.log(
    `importer without the transformation: ${parsed.ms.toFixed(0)} ms (the transformation adds ${(ours.ms - parsed.ms).toFixed(0)} ms)`,
  );
  console.log(`time ratio ${(ours.ms / base.ms).toFixed(2)} (target <= 1.5)`);
  console.log(`peak live data / uncompressed XML ${(live.peak / xmlBytes).toFixed(2)} (target <= 3)`);
  console.log(
    `peak resident set rise / uncompressed XML ${(ours.peak / xmlBytes).toFixed(2)} (baseline ${(base.peak / xmlBytes).toFixed(2)})`,
  );
}

/** A project file and `count` application programs of one com object each, in one entry or in `count`. */
async function tinyEntries(count: number, oneEntry: boolean): Promise<Blob> {
  const program = (i: number) =>
    `<ApplicationProgram Id="M-0001_A-${i}"><Static><ComObjectTable><ComObject Id="M-0001_A-${i}_O-1" Name="Object"/>` +
    `</ComObjectTable></Static></ApplicationProgram>`;
  const manufacturer = (body: string) =>
    `<KNX><ManufacturerData><Manufacturer RefId="M-0001"><ApplicationPrograms>${body}</ApplicationPrograms>` +
    `</Manufacturer></ManufacturerData></KNX>`;
  const writer = new ZipWriter(new BlobWriter('application/zip'));
  await writer.add(
    'P-0001/project.xml',
    new TextReader('<KNX><Project Id="P-0001"><ProjectInformation Name="Bench"/></Project></KNX>'),
  );
  const programs = Array.from({ length: count }, (_, i) => program(i));
  if (oneEntry) await writer.add('M-0001/M-0001_A-all.xml', new TextReader(manufacturer(programs.join(''))));
  else
    for (const [i, p] of programs.entries())
      await writer.add(`M-0001/M-0001_A-${i}.xml`, new TextReader(manufacturer(p)));
  return writer.close();
}

/** An archive of 3,001 tiny entries beside one entry holding the same XML. */
async function manyTinyEntries(): Promise<void> {
  const timed = async (blob: Blob) => {
    const t0 = performance.now();
    const outcome = await new Parser({ transformator: 'fd' }).parseProjectFile(blob).then(
      () => 'read',
      (e: { err: string; msg: string }) => `refused (${e.err}: ${e.msg})`,
    );
    return `${(performance.now() - t0).toFixed(0)} ms, ${outcome}`;
  };
  const many = await tinyEntries(3000, false);
  const one = await tinyEntries(3000, true);
  console.log(`3,001 tiny entries (${(many.size / 1e6).toFixed(2)} MB archive): ${await timed(many)}`);
  console.log(`the same XML in one entry: ${await timed(one)}`);
}

const at = process.argv.indexOf('--child');
if (at >= 0) await child(process.argv[at + 1], process.argv[at + 2]);
else {
  await main();
  await manyTinyEntries();
}
