import { BlobReader, ZipReader, configure, type Entry, type FileEntry } from '@zip.js/zip.js';
import type { FilteredNode } from './filter';
import { handlerForPath, table, type FileHandler, type ParsedProject } from './handlers';
import { ProjectChanges } from './project-changes';
import {
  FdSpaceObjectType,
  isDataloggerTransformatorResult,
  isFdTransformatorResult,
  type DataloggerResult,
  type FdTransformatorResult,
} from './transformations';
import { WorkerHandler } from './worker-pool';
import { defaultWorkerFactory, type WorkerFactory } from './worker-seam';

// Inflating runs here; the XML work runs in our own workers.
configure({ useWebWorkers: false });

export const ParserAction = Object.freeze({
  DONE: 'done',
  INITIATING: 'initiating',
  PARSING: 'parsing',
  READING: 'reading',
  TRANSFORMING: 'transforming',
} as const);
export type ParserAction = (typeof ParserAction)[keyof typeof ParserAction];

export const transformators = Object.freeze({ datalogger: 'datalogger', fd: 'fd' } as const);
export type TransformatorKind = (typeof transformators)[keyof typeof transformators];

export interface ParserStatus {
  totalFiles: number;
  currentFile: number;
  currentAction: ParserAction;
  percentValue: number;
  decimalValue: number;
}

/** Limits that keep a hostile archive from exhausting memory or time; far above real exports. */
export interface ArchiveLimits {
  maxEntries: number;
  /**
   * Entries the importer reads. Each pair of them costs a fresh worker, whose start outweighs
   * the filtering of a small entry many times: thousands of tiny entries would keep the import
   * busy for half a minute, so such an archive is refused before any work.
   */
  maxReadEntries: number;
  maxEntryBytes: number;
  maxTotalBytes: number;
}

export const DEFAULT_ARCHIVE_LIMITS: ArchiveLimits = Object.freeze({
  maxEntries: 20_000,
  maxReadEntries: 1_000,
  maxEntryBytes: 256 * 1024 * 1024,
  maxTotalBytes: 1024 * 1024 * 1024,
});

interface DebugTarget {
  ownerDocument: Document | null;
  replaceChildren(...nodes: Node[]): void;
}

export interface ParserOptions {
  statusCallback?: (status: ParserStatus) => void;
  transformator?: TransformatorKind;
  esfxData?: { address: number; id: string }[];
  debug?: unknown;
  debugOutput?: DebugTarget;
  workerFactory?: WorkerFactory;
  limits?: Partial<ArchiveLimits>;
  maxWorkerInvocations?: number;
}

/** A failed parse: `err` is a code, `msg` says what happened. */
export interface ParseFailure {
  err: string;
  msg: string;
}

export const MISSING_PROJECT_INFORMATION: ParseFailure = Object.freeze({
  err: 'missing_project_information',
  msg: 'no project information',
});

/**
 * Carries the failure record through a throw, so that parseProjectFile can tell a failure already
 * given a code from an unexpected one, which it reports as 'parse_failed'.
 */
class ParseError extends Error {
  constructor(readonly failure: ParseFailure) {
    super(failure.msg);
  }
}

/**
 * The name has no type annotation of its own, so TypeScript does not treat a bare call as the end
 * of the path. Where a variable must be assigned afterwards, callers therefore write "return
 * fail(...)".
 */
const fail = (err: string, msg: string): never => {
  throw new ParseError({ err, msg });
};

/**
 * Matches an inner archive at the root or in a folder: "P-01AF.zip" and "x/P-01AF.zip" fit,
 * "P-01af.zip" does not, since only uppercase hex digits count.
 */
const PROTECTED_PROJECT = /(^|\/)P-[0-9A-F]{4}\.zip$/;

/**
 * One line of the debug table. The status starts as the number 0 and then becomes text such as
 * "40%" or "done!"; the size is the one the archive states, not the measured one.
 */
interface Row {
  status: string | number;
  size: number;
}

export type ParseResult = ParsedProject | FdTransformatorResult | DataloggerResult;

/**
 * Reads an archive entry chunk by chunk into `sink`, and resolves with its size; refuses to go
 * on once the real output passes the cap.
 */
async function readEntry(
  entry: FileEntry,
  cap: number,
  onprogress: (percent: number) => void,
  sink: (chunk: Uint8Array) => void,
): Promise<number> {
  let size = 0;
  const stream = new WritableStream<Uint8Array>({
    write(chunk) {
      if (size + chunk.length > cap) {
        throw new ParseError({ err: 'entry_too_large', msg: `${entry.filename} unpacks to more than ${cap} bytes` });
      }
      size += chunk.length;
      sink(chunk);
    },
  });
  await entry.getData(stream, {
    onprogress: async (progress: number, total: number) => {
      if (total > 0) onprogress(Math.round((progress / total) * 100));
    },
  });
  return size;
}

export class Parser {
  readonly options: ParserOptions;
  readonly status: ParserStatus = {
    totalFiles: 0,
    currentFile: 0,
    currentAction: 'initiating',
    percentValue: -1,
    decimalValue: -1,
  };
  readonly workerHandler: WorkerHandler;
  readonly limits: ArchiveLimits;
  startTime = 0;
  workerInvocations = 0;
  statusTable = new Map<string, Row>();
  /** The transformation's own worker, started with the entry phase. */
  private transformPool: WorkerHandler | undefined;
  /** The entry worker's progress while its entry is still being read, told once it is read. */
  private heldProgress: number[] | undefined;
  /** What of the merged project the transformation's worker has not been sent yet. */
  private unsent: ProjectChanges | undefined;
  private partsSent = 0;

  constructor(options: ParserOptions = {}) {
    this.options = options;
    this.limits = { ...DEFAULT_ARCHIVE_LIMITS, ...(options.limits ?? {}) };
    this.workerHandler = new WorkerHandler('entry', {
      workerFactory: options.workerFactory ?? defaultWorkerFactory,
      maxWorkerInvocations: options.maxWorkerInvocations,
      statusCallback: (n) => {
        if (this.heldProgress) this.heldProgress.push(n);
        else {
          this.status.decimalValue = n;
          this.report();
        }
      },
    });
  }

  private report(): void {
    this.options.statusCallback?.(this.status);
  }

  /**
   * Without a decimal the previous one stays, so the percentages reported while reading do not
   * disturb decimalValue.
   */
  private set(action: ParserAction, percent: number, decimal?: number): void {
    this.status.currentAction = action;
    this.status.percentValue = percent;
    if (decimal !== undefined) this.status.decimalValue = decimal;
  }

  /**
   * Resolves with the transformation's result, or the parsed project without a transformator.
   * Every failure rejects with a {err, msg} record; the parse never stays pending.
   */
  async parseProjectFile(file: Blob): Promise<ParseResult> {
    this.startTime = Date.now();
    this.workerInvocations = 0;
    this.statusTable = new Map();
    // Counters start again with every parse.
    this.status.totalFiles = 0;
    this.status.currentFile = 0;
    this.transformPool = this.options.transformator ? this.newTransformPool() : undefined;
    this.unsent = this.transformPool ? new ProjectChanges() : undefined;
    this.partsSent = 0;
    try {
      const project = await this.entryPhase(file);
      this.set('transforming', -1, -1);
      this.report();
      if (!project.projectInformation) throw new ParseError(MISSING_PROJECT_INFORMATION);
      const result = await this.transform(project);
      this.set('done', -1, -1);
      this.report();
      return result;
    } catch (err) {
      this.workerHandler.terminate();
      this.transformPool?.terminate();
      if (err instanceof ParseError) throw { ...err.failure };
      throw { err: 'parse_failed', msg: (err as Error)?.message ?? String(err) };
    }
  }

  private async entryPhase(file: Blob): Promise<ParsedProject> {
    let reader: ZipReader<unknown>;
    let entries: Entry[];
    try {
      reader = new ZipReader(new BlobReader(file));
      entries = await reader.getEntries();
    } catch (err) {
      return fail(
        'not_an_archive',
        `the file is not a readable ZIP archive (${(err as Error)?.message ?? String(err)})`,
      );
    }
    try {
      if (entries.length > this.limits.maxEntries) {
        fail(
          'too_many_entries',
          `the archive holds ${entries.length} entries, more than the ${this.limits.maxEntries} read`,
        );
      }
      const steps: { entry: FileEntry; handler: FileHandler }[] = [];
      for (const entry of entries) {
        if (entry.directory) continue;
        const found = handlerForPath(entry.filename);
        if (!found) continue;
        this.status.totalFiles += 1;
        this.statusTable.set(entry.filename, { status: 0, size: entry.uncompressedSize });
        steps.push({ entry: entry as FileEntry, handler: found.handler });
      }
      if (steps.length > this.limits.maxReadEntries) {
        fail(
          'too_many_entries',
          `the archive holds ${steps.length} project files to read, more than the ${this.limits.maxReadEntries} an import takes`,
        );
      }
      const hasProjectFile = steps.some((s) => s.handler === handlerForPath('P-0000/project.xml')?.handler);
      if (!hasProjectFile && entries.some((e) => PROTECTED_PROJECT.test(e.filename))) {
        fail(
          'protected_archive',
          'the project in this archive is protected by a password; export it again without one',
        );
      }
      if (steps.some((s) => s.entry.encrypted)) {
        fail('protected_archive', 'entries of this archive are encrypted; export the project again without a password');
      }
      this.report();
      this.refreshDebug();
      if (steps.length > 0) {
        this.workerHandler.prepare();
        // The transformation's worker starts up while the entries are read.
        this.transformPool?.prepare();
      }

      const project: ParsedProject = {};
      const merged: string[] = [];
      let total = 0;
      for (const [i, { entry, handler }] of steps.entries()) {
        const remaining = steps.length - 1 - i;
        const row = this.statusTable.get(entry.filename)!;
        this.status.currentFile += 1;
        this.set('reading', -1);
        this.report();
        let changes = 0;
        let last = -1;
        // The worker filters the entry while it is read, so inflating and filtering overlap. What
        // it reports meanwhile is told once the entry is read, as if it had started then.
        const held: number[] = [];
        this.heldProgress = held;
        const filtering = this.workerHandler.openRequest({ filter: handler.filter, stream: true }, [], remaining);
        // Awaited once the entry is read: a failure of the reading comes first.
        filtering.result.catch(() => undefined);
        let size: number;
        try {
          size = await readEntry(
            entry,
            Math.min(this.limits.maxEntryBytes, this.limits.maxTotalBytes - total),
            (p) => {
              if (p === last) return;
              last = p;
              changes += 1;
              if (p === 100 || changes % 10 === 0) {
                this.set('reading', p);
                this.report();
                row.status = `${p}%`;
                this.refreshDebug();
              }
            },
            (chunk) => {
              // A copy the worker takes over: the reader may reuse its own buffers.
              const piece = chunk.slice();
              filtering.more({ chunk: piece }, [piece.buffer]);
            },
          );
        } catch (err) {
          row.status = 'error!';
          this.refreshDebug();
          if (err instanceof ParseError && this.limits.maxTotalBytes - total < this.limits.maxEntryBytes) {
            fail('archive_too_large', `the archive unpacks to more than ${this.limits.maxTotalBytes} bytes`);
          }
          if (err instanceof ParseError) throw err;
          return fail(
            'entry_unreadable',
            `${entry.filename} cannot be read from the archive (${(err as Error)?.message ?? String(err)})`,
          );
        } finally {
          this.heldProgress = undefined;
        }
        filtering.more({ end: true });
        total += size;
        this.set('parsing', -1, 0);
        this.report();
        row.status = 'parsing...';
        this.refreshDebug();
        this.workerInvocations += 1;
        for (const n of held) {
          this.status.decimalValue = n;
          this.report();
        }
        let root: FilteredNode;
        try {
          // While the worker finishes the entry, the transformation's worker takes what was merged so far.
          this.sendMerged(project);
          root = (await filtering.result) as FilteredNode;
        } catch (err) {
          row.status = 'error!';
          this.refreshDebug();
          console.error(`${entry.filename}: ${(err as Error).message}`);
          return fail('entry_failed', `${entry.filename}: ${(err as Error).message}`);
        }
        this.set('parsing', -1, -1);
        this.report();
        row.status = 'done!';
        this.refreshDebug();
        try {
          handler.resultHandler(root, project);
        } catch (err) {
          // What the handler entered before it failed stays; the entry counts as done.
          console.warn(`${entry.filename}: ${(err as Error)?.message ?? String(err)}`);
        }
        root.children = [];
        merged.push(entry.filename);
      }
      this.workerHandler.terminate();
      project.files = table();
      for (const path of merged) project.files[path] = [];
      return project;
    } finally {
      await reader.close().catch(() => undefined);
    }
  }

  private sendMerged(project: ParsedProject): void {
    const part = this.unsent?.take(project);
    if (!part || part.length === 0) return;
    this.transformPool?.send({ part });
    this.partsSent += 1;
  }

  private async transform(project: ParsedProject): Promise<ParseResult> {
    project.esfxData = this.options.esfxData;
    const kind = this.options.transformator;
    if (!kind) return project;
    const pool = this.transformPool ?? this.newTransformPool();
    const message = this.unsent
      ? { transformator: kind, changes: this.unsent.take(project), parts: this.partsSent }
      : { parsedData: project, transformator: kind };
    try {
      return (await pool.request(message)) as ParseResult;
    } catch (err) {
      console.error('transform worker error', err);
      return fail('transform_failed', `the project could not be transformed: ${(err as Error).message}`);
    } finally {
      pool.terminate();
    }
  }

  private newTransformPool(): WorkerHandler {
    return new WorkerHandler('transform', {
      workerFactory: this.options.workerFactory ?? defaultWorkerFactory,
      statusCallback: (n) => {
        this.status.decimalValue = n;
        this.report();
      },
    });
  }

  private refreshDebug(): void {
    const out = this.options.debugOutput;
    // Only the value true switches the output on; other truthy values do not.
    if (this.options.debug !== true || !out?.ownerDocument) return;
    const doc = out.ownerDocument;
    const line = (text: string) => {
      const div = doc.createElement('div');
      div.textContent = text;
      return div;
    };
    const tableEl = doc.createElement('table');
    for (const [path, row] of this.statusTable) {
      const tr = doc.createElement('tr');
      for (const text of [path, `${(row.size / 1_000_000).toFixed(2)}MB`, String(row.status)]) {
        const td = doc.createElement('td');
        // Entry names come from the archive; as textContent they are shown literally and not read
        // as markup.
        td.textContent = text;
        tr.appendChild(td);
      }
      tableEl.appendChild(tr);
    }
    out.replaceChildren(
      line(`Worker Invocation: ${this.workerInvocations}`),
      line(`Duration: ${Math.round((Date.now() - this.startTime) / 1000)}s`),
      tableEl,
    );
  }
}

export { FdSpaceObjectType, isDataloggerTransformatorResult, isFdTransformatorResult };

export default { Parser, transformators };
