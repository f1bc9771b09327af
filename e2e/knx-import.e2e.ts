// The KNX archive parser in Chromium: the entry and transformation workers run as Web Workers.
import { createServer, type Server } from 'node:http';
import { mkdtempSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { build } from 'vite';
import { test as base, expect } from '@playwright/test';
import { OWN_ARCHIVES } from '../src/import/knx/testing/archives.ts';

/**
 * Bundles the archive parser with Vite into a temporary folder and serves it, next to the sample
 * archives, from a small HTTP server on the local machine. A blank page imports the bundle and
 * puts it on `window`, and the tests call the parser inside that page, where its workers are real
 * Web Workers. One test checks a good archive's result and worker count, the other the errors for
 * three bad inputs. Build and server are shared by the tests of a worker.
 */
const TYPES: Record<string, string> = { '.js': 'text/javascript', '.html': 'text/html' };

const test = base.extend<object, { site: string }>({
  site: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const out = mkdtempSync(join(tmpdir(), 'knx-import-e2e-'));
      await build({
        configFile: false,
        logLevel: 'silent',
        build: {
          outDir: out,
          minify: false,
          lib: {
            entry: join(import.meta.dirname, 'knx-import-entry.ts'),
            formats: ['es'],
            // A fixed name, because the served page imports `/knx-import.js` literally.
            fileName: () => 'knx-import.js',
          },
        },
      });
      // Archives come from the samples folder, everything else, such as the bundle, from the build
      // output.
      const files = (name: string) =>
        name.endsWith('.knxproj') ? readFile(join(OWN_ARCHIVES, name)) : readFile(join(out, name));
      const server: Server = createServer(async (req, res) => {
        // `req.url` holds just path and query, so the URL needs a base, whose host is never used.
        // Without its leading slash, the root path becomes the empty string tested next.
        const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname).slice(1);
        if (path === '') {
          res.writeHead(200, { 'content-type': 'text/html' });
          res.end(
            '<!doctype html><script type="module">import * as m from "/knx-import.js"; window.KnxImport = m;</script>',
          );
          return;
        }
        if (path.includes('..')) return void res.writeHead(404).end();
        try {
          // Read before the header is written, so a missing file can still be answered with 404.
          // The content type matters as well: browsers refuse module scripts that lack a
          // JavaScript type.
          const body = await files(path);
          res.writeHead(200, { 'content-type': TYPES[extname(path)] ?? 'application/octet-stream' });
          res.end(body);
        } catch {
          res.writeHead(404).end();
        }
      });
      // Port 0 lets the system pick a free port, which `address()` knows only once the server is
      // listening.
      await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
      const { port } = server.address() as { port: number };
      await use(`http://127.0.0.1:${port}/`);
      await new Promise((r) => server.close(r));
    },
    { scope: 'worker' },
  ],
});

/**
 * A type-only import, erased at run time: the parser's code runs in the page, not in the test
 * process.
 */
type Import = typeof import('./knx-import-entry.ts');

test('parses an archive into the logic-editor result with Web Workers', async ({ page, site }) => {
  await page.goto(site);
  await page.waitForFunction(() => 'KnxImport' in window);
  const result = await page.evaluate(async () => {
    const { Parser } = (window as unknown as { KnxImport: Import }).KnxImport;
    const blob = await (await fetch('/ets5-three-level.knxproj')).blob();
    const parser = new Parser({ transformator: 'fd' });
    const fd = (await parser.parseProjectFile(blob)) as { name: string; ga: Record<string, { address: string }> };
    // Picks out plain values, since the result of `evaluate` is serialised on its way back to the
    // test.
    return { name: fd.name, count: Object.keys(fd.ga).length, workers: parser.workerHandler.started };
  });
  // Six entries, two to a worker.
  expect(result).toEqual({ name: 'Small office', count: 5, workers: 3 });
});

test('rejects a protected archive, a file that is no archive and a broken entry, none hanging', async ({
  page,
  site,
}) => {
  await page.goto(site);
  await page.waitForFunction(() => 'KnxImport' in window);
  const failures = await page.evaluate(async () => {
    const { Parser, ZipWriter, BlobWriter, TextReader } = (window as unknown as { KnxImport: Import }).KnxImport;
    // Turns either outcome into a string, so one unexpected success shows up as "resolved" without
    // stopping the other cases. A parse that never settles would run into the test's timeout.
    const parse = async (blob: Blob) =>
      new Parser().parseProjectFile(blob).then(
        () => 'resolved',
        (e: { err: string; msg: string }) => `${e.err}: ${e.msg}`,
      );
    const writer = new ZipWriter(new BlobWriter('application/zip'));
    await writer.add(
      'P-0001/project.xml',
      new TextReader('<KNX><Project Id="P-0001"><ProjectInformation Name="x"/></Project></KNX>'),
    );
    // The archive itself is valid and so is its project.xml; just this entry has unclosed tags.
    // The failure therefore arises while an entry is parsed, and the expected message names that
    // entry.
    await writer.add('P-0001/0.xml', new TextReader('<KNX><Project>'));
    const broken = await writer.close();
    const protectedArchive = await (await fetch('/protected.knxproj')).blob();
    return [await parse(protectedArchive), await parse(new Blob(['no archive'])), await parse(broken)];
  });
  expect(failures[0]).toMatch(/^protected_archive: /);
  expect(failures[1]).toMatch(/^not_an_archive: /);
  expect(failures[2]).toMatch(/^entry_failed: P-0001\/0\.xml: .*not well-formed/);
});
