// What a touch page uses only after its first screen (detail views, pickers, dialogs, editors and
// their libraries) is fetched and compiled once the first values are shown, while the page idles,
// without being run: when first opened it starts at once.

/** The id of the page's list of those files, written by the build. */
export const LATER_FILES_ID = 'zt-later-files';

/** The files the build listed for this page under the id; none when the list is missing or unreadable. */
export function laterFileList(doc: Document, id: string = LATER_FILES_ID): string[] {
  try {
    const list: unknown = JSON.parse(doc.getElementById(id)?.textContent ?? '[]');
    return Array.isArray(list) ? list.filter((f): f is string => typeof f === 'string') : [];
  } catch {
    return [];
  }
}

/** Fetches one file of the page's build ahead: a module as a module preload (compiled, not run), a sheet as a preload. */
export function preloadFile(doc: Document, file: string, settled?: () => void): void {
  const link = doc.createElement('link');
  const css = file.endsWith('.css');
  link.rel = css ? 'preload' : 'modulepreload';
  if (css) link.as = 'style';
  else link.crossOrigin = '';
  link.href = new URL(file, doc.baseURI).href;
  if (settled) link.onload = link.onerror = () => settled();
  doc.head.appendChild(link);
}

export interface IdleHost {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => unknown;
  setTimeout: (run: () => void, ms: number) => unknown;
}

/** Runs `run` in the page's next idle moment (within two seconds). */
export function whenIdle(win: IdleHost, run: () => void): void {
  if (win.requestIdleCallback) win.requestIdleCallback(run, { timeout: 2000 });
  else win.setTimeout(run, 50);
}

/**
 * Fetches the files a few at a time, each batch in an idle moment: modules as module preloads
 * (compiled, not run), style sheets as preloads. A file that fails is left to its first use.
 */
export function prefetchWhenIdle(files: readonly string[], doc: Document, win: IdleHost, inFlight = 3): Promise<void> {
  const queue = [...files];
  const idle = (run: () => void) => whenIdle(win, run);
  const next = (): Promise<void> => {
    const file = queue.shift();
    if (file === undefined) return Promise.resolve();
    return new Promise<void>((done) => {
      idle(() => preloadFile(doc, file, done));
    }).then(next);
  };
  return Promise.all(Array.from({ length: Math.min(inFlight, queue.length) }, next)).then(() => undefined);
}

/** The link states after which the first values are shown (or will not come). */
const SETTLED = new Set(['connected', 'unauthorized', 'disconnected', 'closed']);

interface StatefulLink {
  readonly linkState?: string;
  addLinkStateListener(listener: (state: string) => void): () => void;
}

const hasStates = (link: object): link is StatefulLink =>
  typeof (link as Partial<StatefulLink>).addLinkStateListener === 'function';

/**
 * Runs `then` once the page's link has answered its first state fetch, or after `latestMs` for a
 * page without a link (the demo) or one that never settles.
 */
export function afterFirstValues(
  link: object | null,
  then: () => void,
  win: Pick<IdleHost, 'setTimeout'>,
  latestMs = 4000,
): void {
  let ran = false;
  let stop: (() => void) | undefined;
  const run = () => {
    if (ran) return;
    ran = true;
    stop?.();
    then();
  };
  if (link && hasStates(link)) {
    // Settled already: the first values are in (or will not come).
    if (link.linkState !== undefined && SETTLED.has(link.linkState)) {
      run();
      return;
    }
    stop = link.addLinkStateListener((state) => {
      if (SETTLED.has(state)) run();
    });
  }
  win.setTimeout(run, latestMs);
}

/** Where a touch page's head keeps the address of its icon until the first values are shown. */
export const LATER_ICON_ATTR = 'data-later-href';

/** Gives the page the icon its head kept back. */
export function showPageIcon(doc: Document): void {
  const link = doc.querySelector(`link[rel="icon"][${LATER_ICON_ATTR}]`);
  const href = link?.getAttribute(LATER_ICON_ATTR);
  if (!link || !href) return;
  link.removeAttribute(LATER_ICON_ATTR);
  link.setAttribute('href', href);
}

/** The touch pages' use of the above: their icon and the listed files, once the first values are shown. */
export function prefetchAfterFirstValues(
  link: Parameters<typeof afterFirstValues>[0],
  doc: Document = document,
  win: IdleHost = window,
): void {
  afterFirstValues(
    link,
    () => {
      showPageIcon(doc);
      void prefetchWhenIdle(laterFileList(doc), doc, win);
    },
    win,
  );
}
