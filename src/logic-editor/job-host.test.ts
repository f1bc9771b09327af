/*
 * Runs JobHost against a fake service, toast and confirm dialog. The tests load a small one-job
 * document, edit it through the host's live job, send save or restore events, and check the result
 * handed to the callback and what the fake recorded. Whether a save posts anything rests on
 * comparing the job with a reference copy, taken at load and renewed after a successful save, so
 * many cases turn on when that copy changes.
 */
import { describe, expect, it, vi } from 'vitest';
import { JobHost, MESSAGES, type HostDeps, type SaveResult } from './job-host.ts';
import type { JobDocument } from './logic-api.ts';

/**
 * G and J are in UUID form, which the host requires before it requests anything. OTHER has that
 * form too, so it differs from them in value alone.
 */
const G = '6f1c2d3e-4a5b-4c6d-8e7f-a0b1c2d3e4f5';
const J = '0a1b2c3d-4e5f-4a6b-9c7d-e8f9a0b1c2d3';
const OTHER = '11111111-2222-4333-8444-555555555555';

/**
 * Builds a new object each time, so edits in one test cannot reach another. The markup in the name
 * shows whether the title carries it through unchanged.
 */
function document(type = 'merla-job-weekly-timer'): JobDocument {
  return {
    version: 2,
    groups: [
      {
        uuid: G,
        name: 'Timers',
        jobs: [{ type, name: 'Hall <b>timer</b>', uuid: J, data: { config: { values: { a: { value: '1' } } } } }],
      },
    ],
  };
}

interface Fake {
  deps: HostDeps;
  saves: unknown[];
  toasts: string[];
  /**
   * Replies for the confirm dialog, taken from the front; an empty list counts as cancel.
   */
  answers: boolean[];
  asked: number;
}

function fake(opts: { doc?: unknown; loadError?: unknown; saveFails?: number; known?: string[] } = {}): Fake {
  // deps is filled in below because its functions record into f itself.
  const f: Fake = { saves: [], toasts: [], answers: [], asked: 0, deps: undefined as unknown as HostDeps };
  let fails = opts.saveFails ?? 0;
  f.deps = {
    service: {
      getJob: vi.fn(async () => {
        if (opts.loadError) throw opts.loadError;
        return (opts.doc ?? document()) as JobDocument;
      }),
      saveJob: vi.fn(async (_g: string, _j: string, data: unknown) => {
        // A snapshot, since the host posts its live document and later edits would change the
        // record. It is taken before the failure check, so failed posts are recorded too.
        f.saves.push(JSON.parse(JSON.stringify(data)));
        if (fails > 0) {
          // Counts down, so with saveFails 1 the first post fails and the next succeeds.
          fails -= 1;
          throw { status: 500 };
        }
        return { success: true };
      }),
    },
    toast: (kind, title, message, ms) => f.toasts.push(`${kind} ${title} ${message} ${ms}`),
    confirm: async () => {
      f.asked += 1;
      return f.answers.shift() ?? false;
    },
    hasComponent: (type) => (opts.known ?? ['merla-job-weekly-timer', 'merla-job-astrotimer']).includes(type),
    console: { error: () => undefined },
  };
  return f;
}

async function loaded(f: Fake, g = G, j = J) {
  const host = new JobHost(g, j, f.deps);
  await host.load();
  return host;
}

/**
 * Turns the callback into a promise. For ids that are not the host's own, onSaveJob returns
 * nothing and the callback is not called, so the promise is settled with undefined instead of
 * hanging.
 */
function saveJob(host: JobHost, needsConfirmation = false, ids = { guuid: G, juuid: J }) {
  return new Promise<SaveResult | undefined>((resolve) => {
    const pending = host.onSaveJob({ ...ids, needsConfirmation, callback: resolve });
    if (!pending) resolve(undefined);
  });
}

describe('loading the job', () => {
  it.each([
    ['a job of a registered type', {}, 'ready', { text: 'Hall <b>timer</b>' }, []],
    ['the astro timer', { doc: document('merla-job-astrotimer') }, 'ready', { text: 'Hall <b>timer</b>' }, []],
    ['a type nobody registered', { doc: document('merla-job-other') }, 'unavailable', { text: 'Unavailable...' }, []],
    [
      'an answer without groups',
      { doc: { version: 1 } },
      'loadFailed',
      { key: 'plugin.loadJobFailed' },
      ['plugin.loadJobFailed'],
    ],
    [
      'an empty group list',
      { doc: { groups: [] } },
      'loadFailed',
      { key: 'plugin.loadJobFailed' },
      ['plugin.loadJobFailed'],
    ],
    [
      'a group without a job',
      { doc: { groups: [{ jobs: [] }] } },
      'loadFailed',
      { key: 'plugin.loadJobFailed' },
      ['plugin.loadJobFailed'],
    ],
    ['a 404', { loadError: { status: 404 } }, 'notFound', { text: 'Not Found' }, []],
    [
      'no answer (time-out, network)',
      { loadError: { status: 0 } },
      'offline',
      { key: 'common.backend_offline' },
      ['common.backend_offline'],
    ],
    ['a 500', { loadError: { status: 500 } }, 'failed', { key: 'common.error_generic' }, ['common.error_generic']],
  ])('%s: state %s', async (_what, opts, state, title, toastKeys) => {
    const f = fake(opts);
    const host = await loaded(f);
    expect(host.state).toBe(state);
    expect(host.title).toEqual(title);
    // The 404 and the unregistered type show in the title alone, without a toast.
    expect(f.toasts).toEqual(toastKeys.map((k) => `error plugin.loading ${k} 5000`));
  });

  it('asks for nothing when an id is no UUID', async () => {
    const f = fake();
    const host = await loaded(f, 'groups[0]', J);
    expect(host.state).toBe('notFound');
    expect(f.deps.service.getJob).not.toHaveBeenCalled();
  });

  it('keeps a reference into the document, and a separate reference copy', async () => {
    const host = await loaded(fake());
    // The job is the object inside the document, so edits to it are part of what gets posted. The
    // reference must share nothing with it, or an edit would change both and go unseen.
    expect(host.job).toBe(host.document?.groups[0].jobs[0]);
    expect(host.reference).toEqual(host.job);
    expect(host.reference).not.toBe(host.job);
    expect(host.reference?.data).not.toBe(host.job?.data);
  });
});

describe('save_job and restore_job', () => {
  // Changes '1' to '0' in place. Repeating it after a save changes nothing.
  const edit = (host: JobHost) =>
    ((host.job!.data.config as { values: { a: { value: string } } }).values.a.value = '0');

  it('reports no change right after loading and sends nothing', async () => {
    const f = fake();
    const host = await loaded(f);
    // Confirmation is requested, yet the comparison comes first, so nobody is asked.
    expect(await saveJob(host, true)).toEqual({ ok: true, message: MESSAGES.unchanged });
    expect(f.saves).toEqual([]);
    expect(f.asked).toBe(0);
  });

  it('saves a change without asking, posts the whole document, and takes a new reference copy', async () => {
    const f = fake();
    const host = await loaded(f);
    edit(host);
    expect(await saveJob(host)).toEqual({ ok: true, message: MESSAGES.saved });
    expect(f.saves).toEqual([host.document]);
    expect(f.toasts).toEqual(['success plugin.saving plugin.saveJobSuccess 2000']);
    expect(await saveJob(host)).toEqual({ ok: true, message: MESSAGES.unchanged });
  });

  it('asks first when told to; OK saves', async () => {
    const f = fake();
    const host = await loaded(f);
    edit(host);
    f.answers.push(true);
    expect(await saveJob(host, true)).toEqual({ ok: true, message: MESSAGES.saved });
    expect(f.asked).toBe(1);
    expect(f.saves).toHaveLength(1);
  });

  it('cancel keeps the edits, sends nothing, and the next save_job asks again', async () => {
    const f = fake();
    const host = await loaded(f);
    edit(host);
    // No answer is queued, so the dialog returns false. The result is ok although the edits stay.
    expect(await saveJob(host, true)).toEqual({ ok: true, message: MESSAGES.discarded });
    expect((host.job!.data.config as { values: { a: { value: string } } }).values.a.value).toBe('0');
    expect(f.saves).toEqual([]);
    expect(await saveJob(host, true)).toEqual({ ok: true, message: MESSAGES.discarded });
    expect(f.asked).toBe(2);
  });

  it('a failed save reports the failure and keeps the reference copy, so the change is still seen', async () => {
    const f = fake({ saveFails: 1 });
    const host = await loaded(f);
    edit(host);
    expect(await saveJob(host)).toEqual({ ok: false, message: MESSAGES.failed });
    expect(f.toasts).toEqual(['error plugin.saving plugin.saveJobFailed 5000']);
    expect(host.isUnchanged()).toBe(false);
    expect(await saveJob(host)).toEqual({ ok: true, message: MESSAGES.saved });
  });

  it('two save_job in a row post once: the second compares after the first has landed', async () => {
    const f = fake();
    const host = await loaded(f);
    edit(host);
    // Both events arrive before the first post has finished. Comparing at once would find the edit
    // twice and post twice.
    const [first, second] = await Promise.all([saveJob(host), saveJob(host)]);
    expect(first).toEqual({ ok: true, message: MESSAGES.saved });
    expect(second).toEqual({ ok: true, message: MESSAGES.unchanged });
    expect(f.saves).toHaveLength(1);
  });

  it('restore_job puts data back to the reference copy and touches nothing else', async () => {
    const f = fake();
    const host = await loaded(f);
    edit(host);
    host.job!.name = 'renamed';
    host.onRestoreJob({ guuid: G, juuid: J });
    expect(host.job!.data).toEqual(host.reference!.data);
    // The restored data has to be a copy: sharing the object would let the next edit alter the
    // reference as well.
    expect(host.job!.data).not.toBe(host.reference!.data);
    expect(host.job!.name).toBe('renamed');
  });

  it('restore_job after edits leaves nothing to save', async () => {
    const f = fake();
    const host = await loaded(f);
    edit(host);
    host.onRestoreJob({ guuid: G, juuid: J });
    expect(await saveJob(host)).toEqual({ ok: true, message: MESSAGES.unchanged });
  });

  it.each([
    ['another job', { guuid: G, juuid: OTHER }],
    ['another group', { guuid: OTHER, juuid: J }],
  ])('events for %s leave the host untouched', async (_what, ids) => {
    const f = fake();
    const host = await loaded(f);
    edit(host);
    expect(await saveJob(host, false, ids)).toBeUndefined();
    host.onRestoreJob(ids);
    expect(f.saves).toEqual([]);
    expect(host.isUnchanged()).toBe(false);
  });

  it('a callback that throws does not stop later saves', async () => {
    const f = fake();
    const host = await loaded(f);
    edit(host);
    // The callback throws once the save has gone through, and the await must still settle without
    // an error.
    await host.onSaveJob({
      guuid: G,
      juuid: J,
      callback: () => {
        throw new Error('view gone');
      },
    });
    edit(host);
    // The value is already '0' from the first round, so the new name is the difference that gets
    // saved.
    host.job!.name = 'again';
    expect(await saveJob(host)).toEqual({ ok: true, message: MESSAGES.saved });
  });

  it('in demo mode says nothing was saved and keeps the change', async () => {
    const f = fake();
    // Status 0 counts as offline when loading; here, with the data 'demo', it leads to an info
    // toast and the demo message instead of the usual failure.
    f.deps.service.saveJob = async () => {
      throw { status: 0, data: 'demo' };
    };
    const host = await loaded(f);
    edit(host);
    expect(await saveJob(host)).toEqual({ ok: false, message: MESSAGES.demo });
    expect(f.toasts).toEqual(['info plugin.saving demo:notSaved 5000']);
    expect(host.isUnchanged()).toBe(false);
  });
});
