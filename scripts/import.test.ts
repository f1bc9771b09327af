/*
 * Runs the import command as a child process and judges it as a shell would, by exit code,
 * standard output and standard error. Its input comes from a terminal project fixture, KNX
 * archives and small XML files written to a temporary folder at load. Successful runs must print
 * JSON; failing ones must exit with 1, explain themselves on standard error and print nothing
 * else.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ownArchive } from '../src/import/knx/testing/archives.ts';

const root = join(import.meta.dirname, '..');
/**
 * Node runs the tsx script file directly, so no shell or platform-specific launcher is involved.
 */
const tsx = join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const terminalFixture = join(root, 'src', 'import', 'terminal', 'testdata', 'terminal-project.xml');
const scratch = mkdtempSync(join(tmpdir(), 'import-cli-'));
const badXml = join(scratch, 'bad.xml');
// The projects element is never closed, so this fails in the XML parser. The two files after it
// are well-formed and fail later, because they yield no project.
writeFileSync(badXml, '<configuration><projects></configuration>');
const webPage = join(scratch, 'page.xml');
writeFileSync(webPage, '<html><head><title>Home</title></head><body><p>Welcome</p></body></html>');
const noProjects = join(scratch, 'empty.xml');
writeFileSync(noProjects, '<configuration><projects/></configuration>');

/**
 * The promise resolves for failed runs too, so tests can inspect the code. A child ended by a
 * signal has no exit code and counts as 1. The raised maxBuffer matters because Node ends a child
 * whose output exceeds the limit.
 */
function run(...args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      [tsx, join(root, 'scripts', 'import.ts'), ...args],
      { cwd: root, maxBuffer: 512 * 1024 * 1024 },
      (err, stdout, stderr) => resolve({ code: err ? ((err as { code?: number }).code ?? 1) : 0, stdout, stderr }),
    );
  });
}

// Each run starts a new Node process that first has to compile the TypeScript sources, hence the
// long timeout.
describe('npm run import', { timeout: 30_000 }, () => {
  it('prints the buildings of a terminal project', async () => {
    const { code, stdout } = await run(terminalFixture, '--result', 'buildings');
    expect(code).toBe(0);
    const buildings = JSON.parse(stdout);
    expect(buildings.map((b: { title: string }) => b.title)).toEqual(['Haus Beispiel']);
    expect(buildings[0].floors.map((f: { title: string }) => f.title)).toEqual([
      'Außenbereich',
      'Dachgeschoss',
      'Obergeschoss',
      'Erdgeschoss',
      'Keller',
    ]);
    // Main group 1, middle 0, sub 1: (1 << 11) | 1 is 2049.
    expect(buildings[0].floors[3].rooms[0].controls[0].ga_switch).toEqual([(1 << 11) | 1]);
  });

  it('prints the parser results by default', async () => {
    const { code, stdout } = await run(terminalFixture);
    expect(code).toBe(0);
    expect(JSON.parse(stdout)[0]).toMatchObject({ id: 7, name: 'Haus Beispiel', ga_style: 'ThreeLevel' });
  });

  it.each([
    ['fd', (r: Record<string, unknown>) => [r.name, r.version, Object.keys(r.ga as object).length]],
    [
      'datalogger',
      (r: Record<string, unknown>) => [
        (r.info as { name: string }).name,
        (r.ga as { groupAddresses: [] }).groupAddresses.length,
      ],
    ],
    [
      'parsed',
      (r: Record<string, unknown>) => [
        (r.projectInformation as { name: string }).name,
        Object.keys(r.files as object).length,
      ],
    ],
    ['buildings', (r: unknown) => [(r as unknown[]).length]],
  ])('prints the %s result of a KNX project archive', async (kind, pick) => {
    const { code, stdout } = await run(ownArchive('ets5-three-level'), '--result', kind);
    expect(code).toBe(0);
    const expected = {
      fd: ['Small office', 2, 5],
      datalogger: ['Small office', 5],
      parsed: ['Small office', 6],
      buildings: [1],
    };
    // Each pick boils a large result down to a name and some counts, so the table needn't repeat
    // whole documents.
    expect(pick(JSON.parse(stdout))).toEqual(expected[kind as keyof typeof expected]);
  });

  it.each([
    ['a protected KNX archive', [ownArchive('protected')], /protected by a password/],
    ['a KNX archive with a broken entry', [ownArchive('broken-installation')], /P-0D20\/0\.xml: .*not well-formed/],
    ['a KNX archive without a project', [ownArchive('no-project')], /no project information/],
    [
      'an unknown KNX result',
      [ownArchive('ets5-two-level'), '--result', 'csv'],
      /unknown result "csv" for a KNX project archive/,
    ],
    ['a missing file', [join(scratch, 'none.xml')], /cannot read .*none\.xml/],
    ['a folder', [scratch], /is not a file/],
    ['XML that is not well-formed', [badXml], /cannot import .*not well-formed/],
    ['a web page', [webPage], /page\.xml" holds no terminal project/],
    ['a web page, asked for buildings', [webPage, '--result', 'buildings'], /holds no terminal project/],
    ['a configuration without projects', [noProjects], /empty\.xml" holds no terminal project/],
    ['an unknown result', [terminalFixture, '--result', 'fd'], /unknown result "fd"/],
    ['no file', [], /usage/],
  ])('fails with a message for %s', async (_t, args, message) => {
    const { code, stdout, stderr } = await run(...args);
    expect(code).toBe(1);
    expect(stderr).toMatch(message);
    // Someone piping the output into a file must not get half a result along with the error.
    expect(stdout).toBe('');
  });
});
