/*
 * Checks the KNX archive parser by building small ZIP archives in memory, parsing them and
 * comparing the result, the status reports or the rejection record. Most tests inject an
 * in-process worker factory, while a few let real worker threads run, either to cover the default
 * path or to make a worker die in a chosen way. The first suite covers results, progress order,
 * worker renewal and the debug table; the second covers limits, protected or broken input and
 * failing workers. The order in which entries are added matters throughout, since the parser reads
 * them in archive order.
 */
import { Worker } from 'node:worker_threads';
import { BlobWriter, TextReader, Uint8ArrayReader, ZipWriter } from '@zip.js/zip.js';
import { Window } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import type { FdTransformatorResult } from './transformations';
import { wrapNodeWorker } from './node-worker';
import { Parser, type ParserOptions, type ParserStatus } from './parser';
import { inProcessWorkerFactory } from './testing/in-process-worker';
import type { WorkerFactory, WorkerScript } from './worker-seam';

/**
 * Entries are awaited one after the other, so their archive order is the key order of the object.
 * Tests that look at `currentFile`, at worker batches or at which project file wins depend on that
 * order.
 */
async function archive(entries: Record<string, string | Uint8Array>, password?: string): Promise<Blob> {
  const writer = new ZipWriter(new BlobWriter('application/zip'));
  for (const [name, content] of Object.entries(entries)) {
    // Raw bytes are stored as they are, which lets a test plant a `P-0001.zip` entry that is no
    // real archive.
    const reader = typeof content === 'string' ? new TextReader(content) : new Uint8ArrayReader(content);
    await writer.add(name, reader, password ? { password, encryptionStrength: 3 } : {});
  }
  // Closing writes the ZIP directory at the end of the blob; without it a reader would find no
  // entries.
  return writer.close();
}

/**
 * The only fixture that supplies project information. An archive without such an entry is rejected
 * with `missing_project_information`, so nearly all archives here start with it.
 */
const PROJECT =
  '<KNX><Project Id="P-0001"><ProjectInformation Name="Klein" GroupAddressStyle="ThreeLevel"/></Project></KNX>';
/**
 * One device with one communication object, tied together by references. The object links to the
 * short id `GA-1`, while the group address is declared as `P-0001-0_GA-1`, so a test can see that
 * the link is resolved to the full id. The datapoint type stands only on the object reference, not
 * on the group address.
 */
const ZERO = `<?xml version="1.0" encoding="utf-8"?><KNX><Project><Installations><Installation>
  <Topology><Area Id="A-1" Address="1"><Line Id="L-1" Address="1"><DeviceInstance Id="DI-1" Address="3">
    <ComObjectInstanceRefs><ComObjectInstanceRef RefId="O-1_R-1" Links="GA-1" DatapointType="DPST-1-1"/></ComObjectInstanceRefs>
  </DeviceInstance></Line></Area></Topology>
  <Locations><Space Id="B" Type="Building" Name="Haus"><Space Id="R" Type="Room" Name="Bad"><DeviceInstanceRef RefId="DI-1"/></Space></Space></Locations>
  <GroupAddresses><GroupRanges><GroupRange Id="GR" Name="Licht" RangeStart="2048" RangeEnd="4095">
    <GroupAddress Id="P-0001-0_GA-1" Address="2049" Name="Decke"/></GroupRange></GroupRanges></GroupAddresses>
</Installation></Installations></Project></KNX>`;
const MASTER =
  '<KNX><MasterData><DatapointTypes><DatapointType Id="DPT-1" Number="1"/></DatapointTypes></MasterData></KNX>';

/**
 * The caller's options are spread last, so a test can still replace the factory.
 */
const fast = (options: ParserOptions = {}) => new Parser({ workerFactory: inProcessWorkerFactory(), ...options });

describe('KNX archive parser', () => {
  it('parses a small archive through real worker threads into the logic-editor result', async () => {
    const blob = await archive({ 'knx_master.xml': MASTER, 'P-0001/project.xml': PROJECT, 'P-0001/0.xml': ZERO });
    // No factory is passed, so the parser falls back to its default one, for the entries as well
    // as for the transformation.
    const parser = new Parser({ transformator: 'fd' });
    const fd = (await parser.parseProjectFile(blob)) as FdTransformatorResult;
    expect(fd.name).toBe('Klein');
    // The type `DPST-1-1` has to travel from the linked object reference to the group address,
    // which declares none itself.
    expect(fd.ga['P-0001-0_GA-1']).toMatchObject({ address: '2049', datapointType: 'DPST-1-1' });
    expect(fd.topology.area['1'].lines['1'].devices['3'].comobjects['O-1_R-1'].ga).toEqual([
      { type: 'send', groupAddressRefId: 'P-0001-0_GA-1' },
    ]);
    // Three entries at two per worker make two workers: one for the master data and `project.xml`,
    // one for `0.xml`. The transformation's worker belongs to a separate pool and is not counted
    // here.
    expect(parser.workerHandler.started).toBe(2);
  }, 30_000);

  it("tells an entry worker's progress after the entry is read, as parsing", async () => {
    const seen: string[] = [];
    const parser = fast({
      // Each report is turned into text at once, because the parser passes the same mutable record
      // every time.
      statusCallback: (s) => seen.push(`${s.currentAction} ${s.currentFile} ${s.percentValue} ${s.decimalValue}`),
    });
    // With 25,000 elements the worker passes the marks 10,000 and 20,000 but not 30,000, hence
    // exactly two progress values below.
    const many = `<KNX><Project>${'<Installations/>'.repeat(25_000)}</Project></KNX>`;
    await parser.parseProjectFile(await archive({ 'P-0001/project.xml': PROJECT, 'P-0001/0.xml': many }));
    const second = seen.filter((s) => /^(reading|parsing) 2 /.test(s));
    // This report is made right after the entry has been read and marks the border between the two
    // phases.
    const read = second.indexOf('parsing 2 -1 0');
    // The worker already filters while chunks arrive, but its progress is held back until then. A
    // decimal value other than -1 in this part would mean that held progress leaked out early.
    expect(second.slice(0, read).every((s) => /^reading 2 \S+ -1$/.test(s))).toBe(true);
    expect(second.slice(read)).toEqual([
      'parsing 2 -1 0',
      'parsing 2 -1 10000',
      'parsing 2 -1 20000',
      'parsing 2 -1 -1',
    ]);
  });

  it('reports reading, parsing, transforming and done on one status record', async () => {
    const seen: string[] = [];
    // A set compares objects by identity, so a size of 1 shows that every report carried the same
    // record. A callback that wants a history must copy the values.
    const records = new Set<ParserStatus>();
    const parser = fast({
      transformator: 'datalogger',
      statusCallback: (s) => {
        records.add(s);
        seen.push(`${s.currentAction} ${s.currentFile}/${s.totalFiles} ${s.percentValue} ${s.decimalValue}`);
      },
    });
    expect(parser.status).toEqual({
      totalFiles: 0,
      currentFile: 0,
      currentAction: 'initiating',
      percentValue: -1,
      decimalValue: -1,
    });
    await parser.parseProjectFile(await archive({ 'P-0001/project.xml': PROJECT, 'P-0001/0.xml': ZERO }));
    expect(records.size).toBe(1);
    // The first report comes after the entries are counted and before the first is opened, so the
    // total is known while the current file is still 0.
    expect(seen[0]).toBe('initiating 0/2 -1 -1');
    // Reading progress is thinned to every tenth change, but 100 percent is reported regardless,
    // so this line can be relied on even for a tiny entry.
    expect(seen).toContain('reading 1/2 100 -1');
    expect(seen).toContain('parsing 2/2 -1 0');
    expect(seen.slice(-2)).toEqual(['transforming 2/2 -1 -1', 'done 2/2 -1 -1']);
  });

  it('returns the parsed project without a transformator, with the merged entries and the ESF list', async () => {
    const esfxData = [{ address: 2049, id: 'e1' }];
    const p = (await fast({ esfxData }).parseProjectFile(
      await archive({ 'P-0001/project.xml': PROJECT, 'P-0001/readme.txt': 'x', 'P-0001/0.xml': ZERO }),
    )) as Record<string, unknown>;
    // `readme.txt` has no handler and therefore is not listed; the remaining paths keep the order
    // in which they were merged.
    expect(Object.keys(p.files as object)).toEqual(['P-0001/project.xml', 'P-0001/0.xml']);
    // Identity is checked on purpose: the list is attached to the project as given, not copied.
    expect(p.esfxData).toBe(esfxData);
    expect((p.projectInformation as { name: string }).name).toBe('Klein');
  });

  it('renews the entry worker after two entries: workers serve entries 1-2, 3-4 and 5', async () => {
    const served: number[][] = [];
    // The factory needs the parser, and the parser needs the factory. This holder breaks the
    // circle: it is filled once the parser exists and read only when a message is posted.
    const seen: { parser?: Parser } = {};
    const inner = inProcessWorkerFactory();
    const factory: WorkerFactory = async (script: WorkerScript) => {
      const worker = await inner(script);
      if (script !== 'entry') return worker;
      const mine: number[] = [];
      // The list is registered when the worker is created, not when it is first used, so a worker
      // started needlessly would show up as an empty list.
      served.push(mine);
      return {
        ...worker,
        // An entry's request carries its filter; its bytes follow in messages of their own.
        postMessage: (m, t) => {
          // The parser raises `currentFile` before it opens the request, so the first entry is
          // noted as 1.
          if ((m as { filter?: unknown }).filter) mine.push(seen.parser!.status.currentFile);
          worker.postMessage(m, t);
        },
      };
    };
    const parser = (seen.parser = new Parser({ workerFactory: factory }));
    const hw = '<KNX><ManufacturerData><Manufacturer><Hardware/></Manufacturer></ManufacturerData></KNX>';
    // Five entries with a handler, an odd number, so that the last worker gets a single entry.
    await parser.parseProjectFile(
      await archive({
        'knx_master.xml': MASTER,
        'P-0001/project.xml': PROJECT,
        'M-0001/M-0001_A-1.xml': '<KNX/>',
        'P-0001/0.xml': ZERO,
        'M-0001/Hardware.xml': hw,
      }),
    );
    // The successor of a worker is started ahead, so no worker is left over.
    expect(served).toEqual([[1, 2], [3, 4], [5]]);
    expect(parser.workerHandler.started).toBe(3);
  });

  it('counts files of each parse afresh', async () => {
    const parser = fast();
    const blob = await archive({ 'P-0001/project.xml': PROJECT, 'P-0001/0.xml': ZERO });
    await parser.parseProjectFile(blob);
    await parser.parseProjectFile(blob);
    // `workerInvocations` counts entries handed to a worker, not workers started. Without the
    // reset, the second parse would end at 4 for all three values.
    expect([parser.status.totalFiles, parser.status.currentFile, parser.workerInvocations]).toEqual([2, 2, 2]);
  });

  it('lets a later project file win', async () => {
    // Later means later in the archive: the second entry's handler overwrites the project
    // information of the first. Its path also spells `Project.xml` with a capital letter.
    const other = PROJECT.replace('Klein', 'Später');
    const p = (await fast().parseProjectFile(
      await archive({ 'P-0001/project.xml': PROJECT, 'P-0002/Project.xml': other }),
    )) as { projectInformation: { name: string } };
    expect(p.projectInformation.name).toBe('Später');
  });

  it('writes the debug table as text, only when debug is exactly true', async () => {
    const window = new Window();
    const out = window.document.createElement('div');
    const blob = await archive({ 'P-0001/project.xml': PROJECT, 'P-0001/<b>0.xml': '<KNX/>' });
    // The string 'true' is not enough, as the option is compared strictly with the boolean.
    await fast({ debug: 'true', debugOutput: out as never }).parseProjectFile(blob);
    expect(out.childNodes.length).toBe(0);
    // Debugging without an output element must pass silently; an exception here would reject the
    // parse and fail the test.
    await fast({ debug: true }).parseProjectFile(blob);
    await fast({ debug: true, debugOutput: out as never }).parseProjectFile(blob);
    // The text of neighbouring elements is joined without a separator, so the count runs straight
    // into the duration. The pattern allows one digit of seconds only.
    expect(out.textContent).toMatch(/^Worker Invocation: 1Duration: \ds/);
    expect(out.querySelectorAll('td')[0].textContent).toBe('P-0001/project.xml');
    expect(out.querySelector('b')).toBeNull();
    await window.happyDOM.close();
  });
});

/** A worker_threads worker running the given code, seen through the seam. */
const threadRunning =
  (code: string): WorkerFactory =>
  async () =>
    wrapNodeWorker(new Worker(code, { eval: true }));

describe('KNX archive parser failures', { timeout: 30_000 }, () => {
  // Spread first into other archives, so `project.xml` is read before the entry under test.
  const project = { 'P-0001/project.xml': PROJECT };

  // Each row holds a title, a function building the file, options, the expected code and a message
  // pattern. The size rows differ in which cap is tighter. With `maxEntryBytes` 2000 the entry cap
  // is hit and the code is `entry_too_large`. With `maxTotalBytes` 2500, what `project.xml` leaves
  // of the total is far below the default entry cap, so the same overrun is reported as
  // `archive_too_large`. Three arbitrary bytes suffice for the protected project, since it is
  // recognised by its name.
  it.each([
    [
      'a file that is no archive',
      () => Promise.resolve(new Blob(['just text, no zip'])),
      {},
      'not_an_archive',
      /not a readable ZIP/,
    ],
    [
      'an archive without any known entry',
      () => archive({ 'readme.txt': 'hello' }),
      {},
      'missing_project_information',
      /no project information/,
    ],
    [
      'an archive that is not a project',
      () => archive({ 'knx_master.xml': MASTER }),
      {},
      'missing_project_information',
      /no project information/,
    ],
    [
      'a project file that is not well-formed',
      () => archive({ ...project, 'P-0001/0.xml': '<KNX><Project>' }),
      {},
      'entry_failed',
      /P-0001\/0\.xml: .*not well-formed/,
    ],
    [
      'a project file with a DTD',
      () => archive({ ...project, 'P-0001/0.xml': '<!DOCTYPE KNX [<!ENTITY a "b">]><KNX/>' }),
      {},
      'entry_failed',
      /document type/,
    ],
    [
      'a password-protected project',
      () => archive({ 'knx_master.xml': MASTER, 'P-0001.zip': new Uint8Array([1, 2, 3]) }),
      {},
      'protected_archive',
      /protected by a password/,
    ],
    ['encrypted entries', () => archive(project, 'secret'), {}, 'protected_archive', /encrypted/],
    [
      'an entry over the size cap',
      () => archive({ ...project, 'P-0001/0.xml': `<KNX>${' '.repeat(5000)}</KNX>` }),
      { limits: { maxEntryBytes: 2000 } },
      'entry_too_large',
      /more than 2000 bytes/,
    ],
    [
      // The worker has failed on the first piece before the reading reaches the cap.
      'an entry over the size cap that is broken early on',
      () => archive({ ...project, 'P-0001/0.xml': `<KNX><</KNX>${' '.repeat(600_000)}` }),
      { limits: { maxEntryBytes: 400_000 } },
      'entry_too_large',
      /more than 400000 bytes/,
    ],
    [
      'an archive over the total cap',
      () => archive({ ...project, 'P-0001/0.xml': `<KNX>${' '.repeat(3000)}</KNX>` }),
      { limits: { maxTotalBytes: 2500 } },
      'archive_too_large',
      /more than 2500 bytes/,
    ],
    [
      'too many entries',
      () => archive({ a: '1', b: '2', c: '3', d: '4' }),
      { limits: { maxEntries: 3 } },
      'too_many_entries',
      /4 entries/,
    ],
  ] as const)('rejects %s', async (_t, make, options, err, msg) => {
    const parser = fast(options as ParserOptions);
    // Success maps to undefined and failure to its record, so a parse that unexpectedly succeeds
    // fails the next assertion.
    const failure = await parser.parseProjectFile(await make()).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(failure).toMatchObject({ err });
    expect((failure as { msg: string }).msg).toMatch(msg);
  });

  it('refuses an archive of thousands of tiny project files before it reads or starts anything', async () => {
    const program = (i: number) =>
      `<KNX><ManufacturerData><Manufacturer><ApplicationPrograms><ApplicationProgram><Static><ComObjectTable>` +
      `<ComObject Id="M-0001_A-${i}_O-1"/></ComObjectTable></Static></ApplicationProgram></ApplicationPrograms>` +
      `</Manufacturer></ManufacturerData></KNX>`;
    const entries: Record<string, string> = { 'P-0001/project.xml': PROJECT, 'P-0001/0.xml': ZERO };
    // 2999 programs plus the two project entries make 3001. That exceeds the 1,000 entries to be
    // read but not the 20,000 allowed overall, so the second limit is the one tested.
    for (let i = 0; i < 2999; i++) entries[`M-0001/M-0001_A-${i}.xml`] = program(i);
    const seen: string[] = [];
    const parser = new Parser({ transformator: 'fd', statusCallback: (s) => seen.push(s.currentAction) });
    const failure = await parser.parseProjectFile(await archive(entries)).catch((e: unknown) => e);
    expect(failure).toMatchObject({ err: 'too_many_entries' });
    expect((failure as { msg: string }).msg).toMatch(/3001 project files to read, more than the 1000/);
    // The limit is checked before the first status report and before any worker is prepared, so
    // both stay empty.
    expect([parser.workerHandler.started, seen]).toEqual([0, []]);
  }, 30_000);

  it.each([
    ['up to the limit, entries without a handler aside', 2, 'Klein'],
    ['one over the limit', 1, undefined],
  ])('reads an archive with project files %s', async (_t, maxReadEntries, name) => {
    // Four entries, of which two have a handler. A limit of 2 is met exactly and passes; a limit
    // of 1 is exceeded.
    const blob = await archive({
      'P-0001/project.xml': PROJECT,
      'P-0001/0.xml': ZERO,
      'readme.txt': 'x',
      'a/b.xml': '<a/>',
    });
    const parsed = await fast({ transformator: 'fd', limits: { maxReadEntries } })
      .parseProjectFile(blob)
      .then(
        (r) => (r as FdTransformatorResult).name,
        (e: { err: string }) => e.err,
      );
    expect(parsed).toBe(name ?? 'too_many_entries');
  });

  it('starts no worker for an archive without known entries', async () => {
    const parser = fast();
    await expect(parser.parseProjectFile(await archive({ 'readme.txt': 'x' }))).rejects.toBeTruthy();
    // Workers are prepared only if at least one entry has a handler; the rejection itself comes
    // later, from the missing project information.
    expect([parser.workerHandler.started, parser.status.totalFiles]).toEqual([0, 0]);
  });

  it.each([
    ['throws', 'throw new Error("boom")', /boom/],
    ['exits', 'process.exit(3)', /exit code 3/],
    ['never answers and exits', 'setTimeout(() => process.exit(0), 50)', /exit code 0/],
  ])('rejects when the entry worker %s', async (_t, code, message) => {
    // The thread ignores which script was asked for and just runs the given code. Even exit code 0
    // must count as a failure when no answer came, or the parse would wait forever.
    const parser = new Parser({ workerFactory: threadRunning(code) });
    const failure = (await parser.parseProjectFile(await archive(project)).catch((e: unknown) => e)) as {
      err: string;
      msg: string;
    };
    expect(failure.err).toBe('entry_failed');
    expect(failure.msg).toMatch(message);
  });

  it('rejects when a worker started ahead fails before its turn', async () => {
    const inner = inProcessWorkerFactory();
    // Counts the workers created, so that the second, which is started ahead as successor of the
    // first, is the one that exits.
    let n = 0;
    const factory: WorkerFactory = async (script) =>
      ++n === 2 ? threadRunning('process.exit(7)')(script) : inner(script);
    // Three entries are needed: the first worker serves two, and only the third entry falls to the
    // broken successor.
    const blob = await archive({ ...project, 'P-0001/0.xml': ZERO, 'knx_master.xml': MASTER });
    const failure = await new Parser({ workerFactory: factory }).parseProjectFile(blob).catch((e: unknown) => e);
    expect(failure).toMatchObject({ err: 'entry_failed', msg: expect.stringMatching(/exit code 7/) });
  });

  it('rejects when the transformation fails', async () => {
    const entries = inProcessWorkerFactory();
    // Entries are filtered normally, so the failure can come only from the transformation's worker
    // and gets its own code.
    const factory: WorkerFactory = async (script) =>
      script === 'entry' ? entries(script) : threadRunning('throw new Error("no")')(script);
    const failure = await new Parser({ transformator: 'fd', workerFactory: factory })
      .parseProjectFile(await archive(project))
      .catch((e: unknown) => e);
    expect(failure).toMatchObject({ err: 'transform_failed' });
  });

  it('parses the next archive after a failed one', async () => {
    const parser = fast();
    await expect(parser.parseProjectFile(await archive({ ...project, 'P-0001/0.xml': '<KNX>' }))).rejects.toMatchObject(
      { err: 'entry_failed' },
    );
    // The failed parse has terminated its workers, so the same parser must be able to start new
    // ones for this archive.
    await expect(parser.parseProjectFile(await archive(project))).resolves.toMatchObject({
      projectInformation: { name: 'Klein' },
    });
  });
});
