/*
 * Runs the portal from mounting to saving in a test DOM, with a small probe standing in as the job
 * component. A replaced module loader supplies the plugin bundle and records its address, while a
 * stubbed fetch serves job documents from a map and collects what is posted. Tests that mount
 * something call start() first, because it sets the page and installs the app that injectComponent
 * needs. An answer has to be changed before the portal is mounted, since the document is requested
 * from there. The app, the answers and the posted list are module variables that the setup steps
 * renew.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, inject, onUnmounted, type App, type PropType } from 'vue';
import { PLUGIN_EVENTS, type PluginEventBus } from './events.ts';
import type { SaveResult } from './job-host.ts';
import { jobRegistry } from './job-registry.ts';
import { createLogicsPlugins, resetPluginPage } from './logics-plugins.ts';
import type { JobDocument, JobRecord } from './logic-api.ts';
import { NgVisuPluginApp, configurePortal, injectComponent, replacePlaceholder, setLoginCookie } from './portal-app.ts';

/**
 * Both ids have UUID form, so in the refusal tests the other, malformed id is the one thing that
 * can cause the refusal.
 */
const G = '6f1c2d3e-4a5b-4c6d-8e7f-a0b1c2d3e4f5';
const J = '0a1b2c3d-4e5f-4a6b-9c7d-e8f9a0b1c2d3';
const TEST_TYPE = 'merla-job-test-probe';

/** A job component for the tests: shows the name, edits a value, saves through the host. */
/* eslint-disable vue/require-default-prop, vue/no-mutating-props, vue/one-component-per-file -- a test probe that edits the job in place, as job components do */
const seen: { props?: Record<string, unknown> } = {};
const TestJob = defineComponent({
  props: {
    guuid: String,
    juuid: String,
    jobData: { type: Object as PropType<JobRecord>, required: true },
    options: Object,
    saveJob: Function as PropType<() => Promise<unknown>>,
  },
  setup(props) {
    // Holds the props of the probe set up last. It is not cleared between tests, so it is
    // meaningful only after a portal has been shown.
    seen.props = props as unknown as Record<string, unknown>;
    const bus = inject(PLUGIN_EVENTS) as PluginEventBus;
    // The name is passed as a text child, so its tags appear literally. The edit button changes
    // the job record in place, and that is how the change gets into the document the host saves.
    return () =>
      h('div', { class: 'merla-job-test-probe' }, [
        h('span', { class: 'name' }, props.jobData.name),
        h('button', { class: 'edit', onClick: () => (props.jobData.data.config = { edited: true }) }),
        h('button', { class: 'save', onClick: () => props.saveJob?.() }),
        h('button', { class: 'restore', onClick: () => bus.emit('restore_job', { guuid: G, juuid: J }) }),
      ]);
  },
});
// Done once at module level, before any portal looks the type up, and kept for all tests.
jobRegistry.register({ type: TEST_TYPE, component: TestJob, tables: { en: { [TEST_TYPE]: { name: 'Probe' } } } });

/**
 * Builds new objects on every call, so an edit made in one test cannot leak into another or into
 * an expected value.
 */
function jobDoc(type = TEST_TYPE): JobDocument {
  return { version: 2, groups: [{ uuid: G, jobs: [{ type, name: 'Hall <i>timer</i>', data: { config: { a: 1 } } }] }] };
}

let app: App;
let root: HTMLElement;
let imports: string[];
let answers: Map<string, () => Response>;
let posted: unknown[];

/**
 * Overrides replace whole top-level entries: passing a navigator with a language drops the default
 * navigator entirely.
 */
function page(overrides: Record<string, unknown> = {}) {
  return {
    location: window.location,
    document,
    navigator: { language: 'en-GB' },
    ZTMobileData: { loginId: 'id-1', baseUrl: '', session: {} },
    vtAuth: { loginId: 'id-1' },
    ...overrides,
  };
}

/**
 * A loader passed in replaces the recording one, so the list of imports stays empty in that case.
 */
function start(overrides: Record<string, unknown> = {}, importModule?: (url: string) => Promise<unknown>) {
  const p = page(overrides);
  imports = [];
  // Has to come before the app installs the portal module, which reads the configured page to
  // build its request client. It also forgets earlier bundle loads, so each test loads the bundle
  // anew.
  configurePortal({
    page: p as never,
    importModule:
      importModule ??
      (async (url) => {
        imports.push(url);
        return { logicsPlugins: createLogicsPlugins(() => p as never) };
      }),
  });
  root = document.createElement('div');
  document.body.appendChild(root);
  app = createApp({ render: () => h('div', { id: 'body' }) });
  app.use(NgVisuPluginApp);
  app.mount(root);
}

beforeEach(() => {
  resetPluginPage();
  // The value is a function because a Response body can be read only once, and two portals may ask
  // for the same job.
  answers = new Map([[`/live/data/${G}/${J}`, () => Response.json(jobDoc())]]);
  posted = [];
  vi.stubGlobal('fetch', async (input: string, init?: RequestInit) => {
    const url = new URL(input, window.location.href);
    // Checked before the lookup, because a save goes to the same path as the load and would
    // otherwise be answered with the job document.
    if (init?.method === 'POST') {
      posted.push({
        url: url.pathname,
        header: (init.headers as Record<string, string>)['X-NV-LoginId'],
        body: JSON.parse(String(init.body)),
      });
      return Response.json({ success: true });
    }
    // Matching the end of the path lets the keys leave out the servlet prefix; the query is not
    // part of the pathname. An unknown path gives a 404.
    const key = [...answers.keys()].find((k) => url.pathname.endsWith(k));
    return key ? answers.get(key)!() : new Response('', { status: 404 });
  });
  // Installing the portal module writes to console.info, which is muted here.
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => {
  app?.unmount();
  document.body.replaceChildren();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const portal = (dst: Element, options: Record<string, unknown> = {}) =>
  injectComponent(dst, 'fd-portal', { guuid: G, juuid: J, options });

describe('fd-portal', () => {
  it('two portals load the plugin bundle once and each shows its job', async () => {
    start();
    const [a, b] = [document.createElement('div'), document.createElement('div')];
    document.body.append(a, b);
    portal(a);
    portal(b);
    // The job appears only after two stages, the bundle load and then the document request, so the
    // queue is flushed twice.
    await flushPromises();
    await flushPromises();
    // One entry for two portals: the pending load is stored under its address at once, so the
    // second portal joins it instead of importing again.
    expect(imports).toEqual([new URL('/logic-editor/lib/bundle-visu-plugin.js', document.baseURI).href]);
    for (const el of [a, b]) {
      expect(el.querySelector('.fd-portal .fd-visu-plugin .merla-job-test-probe .name')?.textContent).toBe(
        'Hall <i>timer</i>',
      );
    }
  });

  it('in the app reads the bundle from the folder "local"', async () => {
    start({ isNativeApp: true });
    portal(document.body.appendChild(document.createElement('div')));
    await flushPromises();
    expect(imports).toEqual([new URL('local/logic-editor/lib/bundle-visu-plugin.js', document.baseURI).href]);
  });

  it('a bundle that fails to load goes to the console and leaves the portal empty', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    start({}, async () => {
      throw new Error('404');
    });
    const dst = document.body.appendChild(document.createElement('div'));
    portal(dst);
    await flushPromises();
    expect(error).toHaveBeenCalled();
    // A missing portal element would not slip through the optional chain, because toHaveLength
    // fails on undefined.
    expect(dst.querySelector('.fd-portal')?.children).toHaveLength(0);
  });
});

describe('injectComponent', () => {
  const Probe = defineComponent({
    props: { first: Object, second: Object, room: Object, list: Array, plain: String, count: Number },
    setup(props) {
      // The array is declared further down, which works because this callback runs only once a
      // probe is unmounted, long after the describe body has finished.
      onUnmounted(() => unmounted.push(props.plain ?? ''));
      return () => h('section', { class: 'probe' }, props.plain);
    },
  });
  const unmounted: string[] = [];

  it('names elements attValue1, attValue2 in order and passes records and lists as equal copies', () => {
    start();
    // Registered in Pascal case but asked for as "zt-probe": the lookup tries "zt-probe", then
    // "ztProbe", then "ZtProbe".
    app.component('ZtProbe', Probe);
    const [e1, e2] = [document.createElement('i'), document.createElement('b')];
    const room = { id: 3, title: 'Hall', controls: [{ id: 4 }] };
    const list = [1, { two: 2 }];
    const dst = document.body.appendChild(document.createElement('div'));
    dst.innerHTML = '<p>old</p>';
    // The counter advances for elements only, so the second element becomes attValue2 although a
    // record stands between the two. The string "a+b" must arrive as text and not be evaluated.
    const handle = injectComponent(dst, 'zt-probe', { first: e1, room, second: e2, list, plain: 'a+b', count: 7 });
    expect(handle.members).toEqual({ attValue1: e1, attValue2: e2, room, list, plain: 'a+b', count: 7 });
    // Equal content but another object, so changes the component makes do not reach the caller's
    // record.
    expect(handle.members.room).not.toBe(room);
    expect(dst.children).toHaveLength(1);
    expect(dst.firstElementChild?.className).toBe('probe');
    expect(dst.textContent).toBe('a+b');
  });

  it('unmounts what it replaces, and unmount() takes its tree away', () => {
    start();
    app.component('ZtProbe', Probe);
    // The array is shared within this describe block and may hold entries from probes unmounted
    // earlier.
    unmounted.length = 0;
    const dst = document.body.appendChild(document.createElement('div'));
    injectComponent(dst, 'zt-probe', { plain: 'first' });
    const second = injectComponent(dst, 'zt-probe', { plain: 'second' });
    // No flush is needed: the earlier tree is unmounted synchronously inside the second
    // injectComponent call, before the new one is rendered.
    expect(unmounted).toEqual(['first']);
    second.unmount();
    expect(unmounted).toEqual(['first', 'second']);
    expect(dst.children).toHaveLength(0);
  });

  it('mounts into a new element when no target is given', () => {
    start();
    app.component('ZtProbe', Probe);
    // The new element is never attached to the document, so it can be reached only through the
    // handle.
    const handle = injectComponent(null, 'zt-probe', { plain: 'detached' });
    expect(handle.container.textContent).toBe('detached');
  });
});

describe('replacePlaceholder', () => {
  it.each([
    ['an expression as group id', 'groups[0]', J],
    ['an empty job id', G, ''],
  ])('refuses %s and leaves the element alone', (_what, g, j) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    start();
    const el = document.body.appendChild(document.createElement('div'));
    el.innerHTML = '<em>placeholder</em>';
    // The ids are checked before the cookie is set and before the element is emptied, which is why
    // the placeholder survives.
    expect(replacePlaceholder(el, g, j)).toBeUndefined();
    expect(el.innerHTML).toBe('<em>placeholder</em>');
  });

  // In "a b;c=d" the space becomes %20, the semicolon %3B and the equals sign %3D. Left raw, the
  // semicolon would end the cookie value early. Secure is added for https only.
  it.each([
    ['http:', 'a b;c=d', 'loginId=a%20b%3Bc%3Dd;path=/;SameSite=Strict'],
    ['https:', 'x', 'loginId=x;path=/;SameSite=Strict;Secure'],
  ])('sets the login cookie encoded over %s', (protocol, loginId, cookie) => {
    // A plain object keeps the assigned string whole; a real document would not give the
    // attributes back when its cookie is read.
    const doc = { cookie: '' };
    setLoginCookie({
      location: { protocol, href: '', origin: '' },
      document: doc as unknown as Document,
      vtAuth: { loginId },
    });
    expect(doc.cookie).toBe(cookie);
  });
});

describe('fd-visu-plugin in the page', () => {
  async function shown(options: Record<string, unknown> = {}) {
    const dst = document.body.appendChild(document.createElement('div'));
    const handle = portal(dst, options);
    await flushPromises();
    await flushPromises();
    return { dst, handle };
  }
  // Turns the callback of the save event into a promise, which settles only when the host in this
  // handle's tree calls back. Each handle has its own event bus, so other portals do not hear it.
  const saveJob = (handle: ReturnType<typeof portal>, needsConfirmation = false) =>
    new Promise<SaveResult>((callback) =>
      handle.broadcast('save_job', { guuid: G, juuid: J, needsConfirmation, callback }),
    );

  it.each([
    ['a type nobody registered', () => Response.json(jobDoc('merla-job-elsewhere')), 'Unavailable...', null],
    // (the browser tests read the whole text; this DOM drops text before a first tag)
    ['an answer without groups', () => Response.json({}), 'FLOWDESK', 'FLOW'],
    ['a 404', () => new Response('', { status: 404 }), 'Not Found', null],
  ])('%s: the title shows its text', async (_what, answer, title, strong) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Set before the portal is mounted, since the document is requested while it is being shown.
    answers.set(`/live/data/${G}/${J}`, answer);
    start();
    const { dst } = await shown();
    const el = dst.querySelector('.fd-visu-plugin-title');
    expect(el?.textContent).toContain(title);
    // The fallback turns a missing strong element into null, so the table can state that a title
    // has none.
    expect(el?.querySelector('strong')?.textContent ?? null).toBe(strong);
  });

  it.each([
    ['de-DE', 'Lade Logikelement'],
    ['fr_CA', "Chargement de l'élément logique"],
    ['es', 'Loading Logic Element'],
  ])('speaks the system language %s', async (language, loading) => {
    // The failed load is provoked on purpose: it raises the error toast whose title reveals the
    // chosen language. The cases cover a hyphen, an underscore and a language that ends up in
    // English.
    answers.set(`/live/data/${G}/${J}`, () => new Response('', { status: 503 }));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    start({ navigator: { language } });
    await shown();
    expect(document.querySelector('.fd-toast-error .fd-toast-title')?.textContent).toBe(loading);
  });

  it('hands the job component the ids, the job record, the options and the save', async () => {
    start();
    await shown({ mode: 'zentora' });
    expect(seen.props).toMatchObject({ guuid: G, juuid: J, options: { mode: 'zentora' } });
    expect((seen.props?.jobData as JobRecord).name).toBe('Hall <i>timer</i>');
  });

  it('save_job with confirmation: Escape leaves the question open, OK posts the edited document with the header', async () => {
    start();
    const { dst, handle } = await shown();
    (dst.querySelector('.edit') as HTMLElement).click();
    // Not awaited here, because the result stays open until the dialog is answered; waiting at
    // this point would block the test.
    const result = saveJob(handle, true);
    await flushPromises();
    const dialog = document.querySelector('.fd-dialog');
    expect(dialog?.textContent).toContain('Logic Element configuration has been changed.');
    // The event bubbles so that a listener on an ancestor of the dialog would receive it as well.
    dialog?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await flushPromises();
    expect(document.querySelector('.fd-dialog')).not.toBeNull();
    (document.querySelector('.fd-dialog-ok') as HTMLElement).click();
    expect(await result).toEqual({ ok: true, message: 'fd-visu-plugin saved' });
    // The expected body is a fresh document with only the config replaced, so losing the version,
    // the ids or the name would fail the comparison.
    expect(posted).toEqual([
      {
        url: `/web.logics/LogicServlet/live/data/${G}/${J}`,
        header: 'id-1',
        body: {
          ...jobDoc(),
          groups: [
            { ...jobDoc().groups[0], jobs: [{ ...jobDoc().groups[0].jobs[0], data: { config: { edited: true } } }] },
          ],
        },
      },
    ]);
    await flushPromises();
    expect(document.querySelector('.fd-toast-success')?.textContent).toContain(
      'The Logic Element has successfully been saved.',
    );
  });

  it('restore_job sent up by the component drops its edits', async () => {
    start();
    const { dst, handle } = await shown();
    (dst.querySelector('.edit') as HTMLElement).click();
    (dst.querySelector('.restore') as HTMLElement).click();
    // After the restore the host finds nothing to save and still reports success. The message
    // tells this case from a real save, and the empty list confirms that nothing was posted.
    expect(await saveJob(handle)).toEqual({ ok: true, message: 'fd-visu-plugin no need to save job data' });
    expect(posted).toEqual([]);
  });

  it("the component's own save posts through the host", async () => {
    start();
    const { dst } = await shown();
    (dst.querySelector('.edit') as HTMLElement).click();
    // Goes through the saveJob prop and not the event bus, and posts without a dialog being
    // answered.
    (dst.querySelector('.save') as HTMLElement).click();
    await flushPromises();
    expect(posted).toHaveLength(1);
  });
});
