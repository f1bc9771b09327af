// The start page names in its head everything it will load before it asks for the user list:
// the core library's build file with the chunks it imports; its head script sends for the
// translation tables and the user list. The browser then fetches them at once, beside the
// page's own script, instead of one after another.
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { sendUserListEarly } from '../../src/pages/early-user-list.ts';
import { sendLanguageTablesEarly } from '../../src/pages/language-preload.ts';
import { CHAIN_FILES_ID, LATER_FILES_ID } from '../../src/pages/later-files.ts';

interface ChunkLike {
  type: string;
  fileName: string;
  imports?: string[];
  dynamicImports?: string[];
  viteMetadata?: { importedCss?: Set<string> };
  facadeModuleId?: string | null;
  code?: string;
}

/**
 * Chromium's hint that every function of a file runs while the page loads: it compiles them at
 * once, beside the download, instead of one by one on the page's thread at their first call.
 * It must stand on the file's first line; other browsers read a comment.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** Puts the compile hint on the chunks the start page runs before it shows, once each. */
export function hintStartChunks(bundle: Record<string, ChunkLike>, pagePath: string, modules: string[]): string[] {
  const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.facadeModuleId === pagePath);
  const files = new Set([entry?.fileName ?? '', ...modules].flatMap((m) => withStaticImports(bundle, m)));
  for (const file of files) {
    const chunk = bundle[file]!;
    if (chunk.code !== undefined && !chunk.code.startsWith(COMPILE_HINT)) chunk.code = COMPILE_HINT + chunk.code;
  }
  return [...files];
}

/** A chunk and every chunk it imports statically, the chunk itself first. */
export function withStaticImports(bundle: Record<string, ChunkLike>, fileName: string): string[] {
  const seen: string[] = [];
  const visit = (name: string) => {
    const chunk = bundle[name];
    if (!chunk || chunk.type !== 'chunk' || seen.includes(name)) return;
    seen.push(name);
    for (const dep of chunk.imports ?? []) visit(dep);
  };
  visit(fileName);
  return seen;
}

/**
 * The page's own script holds the first frame until it has run: the empty page drawn while the
 * script waits would cost a slowed phone a full style and layout pass before its first entry.
 */
export function blockRenderingUntilStarted(html: string): string {
  return html.replace(/<script type="module"(?![^>]*\bblocking=)/g, '<script type="module" blocking="render"');
}

export function startPreload(options: { page: string; modules: string[] }): Plugin {
  let pagePath = '';
  return {
    name: 'start-preload',
    apply: 'build',
    configResolved(config) {
      pagePath = resolve(config.root, options.page);
    },
    // After the build's own plugins: the import analysis puts a table of dependencies before
    // the entry's code, which would push the hint off the first line.
    generateBundle: {
      order: 'post',
      handler(_output, bundle) {
        hintStartChunks(bundle as unknown as Record<string, ChunkLike>, pagePath, options.modules);
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // The page itself only: the host page in web.visu/ is an index.html as well.
        if (!ctx.bundle || resolve(ctx.filename) !== pagePath) return html;
        const bundle = ctx.bundle as unknown as Record<string, ChunkLike>;
        const files = preloadLinks(bundle, html, options.modules);
        // Before the style sheet: a script after it would wait until the sheet has loaded.
        const script =
          `<script>(${sendLanguageTablesEarly.toString()})(window, navigator);` +
          `(${sendUserListEarly.toString()})(window);</script>`;
        const at = html.search(/<link[^>]+rel="stylesheet"|<script/);
        return {
          html: blockRenderingUntilStarted(
            at < 0
              ? html.replace('</head>', script + '</head>')
              : html.slice(0, at) + script + '\n    ' + html.slice(at),
          ),
          tags: files.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: './' + file },
            injectTo: 'head' as const,
          })),
        };
      },
    },
  };
}

/** The module preload links of a page's head for the chunks it will load (and theirs). */
export function preloadLinks(bundle: Record<string, ChunkLike>, html: string, modules: string[]): string[] {
  // Chunks the page's own script imports are named by the build already.
  return [...new Set(modules.flatMap((m) => withStaticImports(bundle, m)))].filter((f) => !html.includes(`"./${f}"`));
}

/**
 * What the named modules load only later (by dynamic imports, and what those import), with its
 * style sheets: the files a page fetches while it idles after its first screen.
 */
export function laterFiles(bundle: Record<string, ChunkLike>, modules: string[]): string[] {
  const first = new Set(modules.flatMap((m) => withStaticImports(bundle, m)));
  const later: string[] = [];
  const queue = [...first].flatMap((f) => bundle[f]?.dynamicImports ?? []);
  for (let name = queue.shift(); name !== undefined; name = queue.shift()) {
    for (const file of withStaticImports(bundle, name)) {
      if (first.has(file) || later.includes(file)) continue;
      later.push(file);
      const chunk = bundle[file]!;
      later.push(...[...(chunk.viteMetadata?.importedCss ?? [])].filter((css) => !later.includes(css)));
      queue.push(...(chunk.dynamicImports ?? []));
    }
  }
  return later;
}

/**
 * A touch page's preloads: the library's files in the head; the chain's files in the head as well
 * when `chainInHead`, else listed for the page's entry to name once it has sent its first requests.
 */
export function chainLinks(
  bundle: Record<string, ChunkLike>,
  html: string,
  [library, ...chain]: string[],
  chainInHead: boolean,
): { head: string[]; chain: string[] } {
  const head = preloadLinks(bundle, html, library === undefined ? [] : [library]);
  const rest = preloadLinks(bundle, html, chain).filter((f) => !head.includes(f));
  return chainInHead ? { head: [...head, ...rest], chain: [] } : { head, chain: rest };
}

/**
 * The touch pages load the core library and then their script chain one file after another; named
 * in the head, the browser fetches them all at once while each still runs only after the one
 * before it. `chainInHead` names the pages whose chain the head names too: where compiling the
 * chain costs the first screen more than the first requests' answers wait for it.
 */
export function chainPreload(options: { pages: Record<string, string[]>; chainInHead?: string[] }): Plugin {
  const pagePaths: string[] = [];
  return {
    name: 'chain-preload',
    apply: 'build',
    configResolved(config) {
      for (const page of Object.keys(options.pages)) pagePaths.push(resolve(config.root, page));
    },
    generateBundle: {
      order: 'post',
      handler(_output, bundle) {
        Object.entries(options.pages).forEach(([, modules], i) =>
          hintStartChunks(bundle as unknown as Record<string, ChunkLike>, pagePaths[i]!, modules),
        );
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const page = Object.keys(options.pages).find((p) => ctx.filename.endsWith(p));
        if (!ctx.bundle || !page) return html;
        const bundle = ctx.bundle as unknown as Record<string, ChunkLike>;
        // The head names the library; the page's entry names the chain once it has sent its first
        // requests, so that compiling the chain does not hold them back (unless the head names it).
        const { head: files, chain: chainFiles } = chainLinks(
          bundle,
          html,
          options.pages[page]!,
          options.chainInHead?.includes(page) === true,
        );
        const later = laterFiles(bundle, options.pages[page]!);
        const list = (id: string, names: string[]) => ({
          tag: 'script',
          attrs: { type: 'application/json', id },
          children: JSON.stringify(names),
          injectTo: 'body' as const,
        });
        return [
          ...files.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: './' + file },
            injectTo: 'head' as const,
          })),
          list(CHAIN_FILES_ID, chainFiles),
          list(LATER_FILES_ID, later),
        ];
      },
    },
  };
}
