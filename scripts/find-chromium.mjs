// Locates the system's Chromium for the browser tests; we never download a browser of our own.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * Order counts only inside one PATH folder: an earlier folder holding google-chrome wins over a
 * later one holding chromium.
 */
const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

/**
 * A set CHROMIUM_PATH is final: if it isn't executable the answer is null and PATH is not
 * searched. Taking env as a parameter lets a caller search other variables.
 */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return isExecutable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

// True only when node runs this module directly, so importing findChromium neither prints nor
// exits.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const found = findChromium();
  if (!found) {
    console.error(
      [
        'No Chromium found for the browser tests.',
        'Install one with:  sudo apt-get update && sudo apt-get install -y chromium',
        'or point CHROMIUM_PATH at an existing Chromium or Chrome binary.',
      ].join('\n'),
    );
    process.exit(1);
  }
  console.log(`browser tests use ${found}`);
}
