import { join } from 'node:path';
import { build } from 'vite';

/** The framework-free link code and the Bayeux client as one script for a test page. */
export async function buildLinkBundle(): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: join(import.meta.dirname, 'link-entry.ts'), formats: ['iife'], name: 'ZtNet' },
    },
  });
  const result = Array.isArray(out) ? out[0] : out;
  return (result as { output: { code: string }[] }).output[0].code;
}
