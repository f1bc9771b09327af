import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** Our own KNX project archives, written by scripts/knx-fixtures/build.ts. */
export const OWN_ARCHIVES = fileURLToPath(new URL('../testdata/', import.meta.url));
export const ownArchive = (name: string): string => `${OWN_ARCHIVES}${name}.knxproj`;

/**
 * Real exports from elsewhere, a wider corpus kept beside the checkout (as on CI) and not in the
 * repository; tests that read it are skipped without it.
 */
export const CORPUS = fileURLToPath(new URL('../../../../../shared/fixtures/knxproj/', import.meta.url));
export const HAS_CORPUS = existsSync(CORPUS);
export const NO_CORPUS = 'skipped: no third-party archives in ../shared/fixtures/knxproj/ beside the checkout';
