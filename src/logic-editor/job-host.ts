// The rules of one plugin host `fd-visu-plugin`: load the job, keep a reference copy, save and
// restore on the scope events. Framework-free; the component renders what this decides.

import { cloneDeep, isEqual } from 'es-toolkit';
import { isRequestFailure } from '../services/http.ts';
import { isUuidText } from './ids.ts';
import { isRecord, type JobDocument, type JobRecord } from './logic-api.ts';
import { isDemoRefusal, type PluginService } from './plugin-service.ts';

export type HostState = 'loading' | 'ready' | 'loadFailed' | 'notFound' | 'unavailable' | 'offline' | 'failed';

/** What the host shows while no job component stands in its place. */
export type HostTitle = { key: string } | { text: string };

/**
 * `ok` is also true when there was nothing to save or the user declined; it is false for a failed
 * save and for a demo refusal.
 */
export interface SaveResult {
  ok: boolean;
  message: string;
}

export interface SaveJobEvent {
  guuid: string;
  juuid: string;
  needsConfirmation?: boolean;
  callback?: (result: SaveResult) => void;
}

export interface RestoreJobEvent {
  guuid: string;
  juuid: string;
}

/**
 * A job component filled in defaults that the document lacked (as it opened, before any touch):
 * the host enters the same into its reference copy, so they count as no change. They go out with
 * the next real save, as they stand in the document.
 */
export interface JobDefaultsEvent {
  guuid: string;
  juuid: string;
  apply: (data: JobRecord['data']) => void;
}

export type ToastKind = 'success' | 'error' | 'info';

export interface HostDeps {
  service: Pick<PluginService, 'getJob' | 'saveJob'>;
  toast(kind: ToastKind, titleKey: string, messageKey: string, durationMs: number): void;
  /** Asks whether the changed job shall be saved; true only when confirmed. */
  confirm(): Promise<boolean>;
  hasComponent(type: string): boolean;
  console?: Pick<Console, 'error'>;
}

export const MESSAGES = {
  unchanged: 'fd-visu-plugin no need to save job data',
  saved: 'fd-visu-plugin saved',
  discarded: 'fd-visu-plugin discarded changes',
  failed: 'fd-visu-plugin save failed',
  demo: 'fd-visu-plugin demo mode, nothing saved',
} as const;

const FAILURE_MS = 5000;
const SUCCESS_MS = 2000;

type SaveOutcome = 'saved' | 'failed' | 'demo';

export class JobHost {
  state: HostState = 'loading';
  title: HostTitle = { key: 'plugin.loading' };
  document: JobDocument | undefined;
  reference: JobRecord | undefined;
  /** One save after the other: each compares with the reference copy when its turn comes. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    readonly guuid: string,
    readonly juuid: string,
    private deps: HostDeps,
  ) {}

  /** The job record: a reference into the document, edited in place by the job component. */
  get job(): JobRecord | undefined {
    return this.document?.groups[0]?.jobs[0];
  }

  /**
   * Writes into the loaded document, because `saveNow` posts that document as a whole. Without a
   * loaded group, or with `undefined`, the assignment does nothing.
   */
  set job(record: JobRecord | undefined) {
    const group = this.document?.groups[0];
    if (group && record) group.jobs[0] = record;
  }

  async load(): Promise<void> {
    const log = this.deps.console ?? console;
    if (!isUuidText(this.guuid) || !isUuidText(this.juuid)) {
      log.error('fd-visu-plugin: group and job ids must be UUIDs');
      this.show('notFound', { text: 'Not Found' });
      return;
    }
    let doc: Partial<JobDocument>;
    try {
      doc = await this.deps.service.getJob(this.guuid, this.juuid);
    } catch (err) {
      log.error('fd-visu-plugin: the job could not be loaded', isRequestFailure(err) ? err.status : err);
      // An error that is no request failure counts as status 0 and so ends as `offline`. A 404
      // shows its text without a toast, while a 500, for example, ends as `failed` with one.
      const status = isRequestFailure(err) ? err.status : 0;
      if (status === 404) this.show('notFound', { text: 'Not Found' });
      else if (status === 0) this.failLoad('offline', 'common.backend_offline');
      else this.failLoad('failed', 'common.error_generic');
      return;
    }
    // Each level of the answer is checked: an empty `groups`, a missing `jobs` or a null job gives
    // no usable record and ends as `loadFailed`.
    const job = Array.isArray(doc.groups) && isRecord(doc.groups[0]) ? doc.groups[0].jobs?.[0] : undefined;
    if (!isRecord(job) || !Array.isArray(doc.groups)) {
      log.error('fd-visu-plugin: the answer holds no job');
      this.failLoad('loadFailed', 'plugin.loadJobFailed');
      return;
    }
    this.document = doc as JobDocument;
    // The job is edited in place, so the reference has to be a deep copy; a shared object would
    // equal itself and no change would ever be found.
    this.reference = cloneDeep(job);
    this.title = { text: typeof job.name === 'string' ? job.name : '' };
    if (typeof job.type !== 'string' || !this.deps.hasComponent(job.type)) {
      log.error('fd-visu-plugin: no component for the job type', job.type);
      this.show('unavailable', { text: 'Unavailable...' });
      return;
    }
    this.state = 'ready';
  }

  /** The host's save, also handed to the job component; settles once the toast is shown. */
  save(): Promise<SaveOutcome> {
    return this.enqueue(() => this.saveNow());
  }

  onSaveJob(event: SaveJobEvent): Promise<void> | undefined {
    if (!this.isMine(event)) return undefined;
    // The comparison runs inside the queued task. With two events for one edit, the first saves
    // and renews the reference, and the second then finds the job equal and answers `unchanged`
    // without a request.
    return this.enqueue(async () => {
      // An exception from the callback is logged and goes no further, so the queued task still
      // settles normally.
      const report = (result: SaveResult) => {
        try {
          event.callback?.(result);
        } catch (err) {
          (this.deps.console ?? console).error('fd-visu-plugin: save_job callback failed', err);
        }
      };
      if (this.isUnchanged()) return report({ ok: true, message: MESSAGES.unchanged });
      // Declining keeps the edits in the job and leaves the reference as it was, so the next save
      // event finds the change again.
      if (event.needsConfirmation && !(await this.deps.confirm())) {
        return report({ ok: true, message: MESSAGES.discarded });
      }
      const outcome = await this.saveNow();
      report(
        outcome === 'saved'
          ? { ok: true, message: MESSAGES.saved }
          : { ok: false, message: outcome === 'demo' ? MESSAGES.demo : MESSAGES.failed },
      );
    });
  }

  onRestoreJob(event: RestoreJobEvent): void {
    if (!this.isMine(event) || !this.job || !this.reference) return;
    // Only `data` goes back; the other members of the job keep their present values. The clone
    // keeps later edits out of the reference copy.
    this.job.data = cloneDeep(this.reference.data);
  }

  onJobDefaults(event: JobDefaultsEvent): void {
    if (!this.isMine(event) || !this.reference || typeof event.apply !== 'function') return;
    event.apply(this.reference.data);
  }

  /**
   * Compares by content. Before a load both sides are undefined and count as equal, so a save
   * event then reports that nothing needs saving.
   */
  isUnchanged(): boolean {
    return isEqual(this.job, this.reference);
  }

  /**
   * Turns a rejected request into an outcome instead of passing the rejection on. With no document
   * it returns `failed` without a toast.
   */
  private async saveNow(): Promise<SaveOutcome> {
    if (!this.document) return 'failed';
    try {
      await this.deps.service.saveJob(this.guuid, this.juuid, this.document);
    } catch (err) {
      if (isDemoRefusal(err)) {
        this.deps.toast('info', 'plugin.saving', 'demo:notSaved', FAILURE_MS);
        return 'demo';
      }
      (this.deps.console ?? console).error(
        'fd-visu-plugin: the job could not be saved',
        isRequestFailure(err) ? err.status : err,
      );
      this.deps.toast('error', 'plugin.saving', 'plugin.saveJobFailed', FAILURE_MS);
      return 'failed';
    }
    this.deps.toast('success', 'plugin.saving', 'plugin.saveJobSuccess', SUCCESS_MS);
    // Renewed only after a successful save; after a failure the job still differs from the old
    // copy and can be saved again.
    this.reference = cloneDeep(this.job);
    return 'saved';
  }

  /**
   * Starts the task once the one before has settled. The caller gets the task's own promise,
   * rejection included, while the queue keeps a version that swallows it, so one rejected task
   * does not block the next.
   */
  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task, task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private isMine(event: { guuid?: unknown; juuid?: unknown } | undefined): boolean {
    return isRecord(event) && event.guuid === this.guuid && event.juuid === this.juuid;
  }

  private show(state: HostState, title: HostTitle): void {
    this.state = state;
    this.title = title;
  }

  private failLoad(state: HostState, key: string): void {
    this.show(state, { key });
    this.deps.toast('error', 'plugin.loading', key, FAILURE_MS);
  }
}
