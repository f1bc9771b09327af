// Builds a probe entry of the browser tests (a module under e2e/) into one script and its style sheet.
import vue from '@vitejs/plugin-vue';
import { join } from 'node:path';
import { build } from 'vite';

export async function buildProbeBundle(entry: string, globalName: string): Promise<{ code: string; css: string }> {
  // Nothing is written to disk, and the format is a self-running script that puts its exports on
  // `globalName`.
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    plugins: [vue()],
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      write: false,
      minify: false,
      cssCodeSplit: false,
      lib: { entry: join(import.meta.dirname, entry), formats: ['iife'], name: globalName },
    },
  });
  // Vite may return one result or a list of them; only the first is used.
  const result = (Array.isArray(out) ? out[0] : out) as {
    output: { type: string; fileName: string; code?: string; source?: string | Uint8Array }[];
  };
  const chunk = result.output.find((o) => o.type === 'chunk');
  const css = result.output.filter((o) => o.type === 'asset' && o.fileName.endsWith('.css'));
  // A build without a chunk or style sheet yields empty strings, not an error. Style sources may
  // be bytes, which are decoded first.
  return {
    code: chunk?.code ?? '',
    css: css.map((a) => (typeof a.source === 'string' ? a.source : new TextDecoder().decode(a.source))).join('\n'),
  };
}
