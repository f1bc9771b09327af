import { v4 } from 'uuid';

/**
 * A fresh random UUID version 4 as 36-character text. `uuid` falls back to
 * `crypto.getRandomValues`, so this also works on pages served over plain http,
 * where `crypto.randomUUID` is missing.
 */
export function newUuid(): string {
  return v4();
}
