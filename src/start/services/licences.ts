// The third-party licences that the build lists beside the pages.
import { request, type FetchLike } from '../../services/http.ts';

export const LICENCE_LIST = 'legal/licences.json';

export interface Licence {
  name: string;
  version: string;
  license: string;
  copyright?: string;
}

const isLicence = (v: unknown): v is Licence =>
  typeof v === 'object' &&
  v !== null &&
  typeof (v as Licence).name === 'string' &&
  typeof (v as Licence).license === 'string';

/** The list, or an empty one when it cannot be read (the dev server has none). */
export async function loadLicences(fetch?: FetchLike): Promise<Licence[]> {
  try {
    const list = JSON.parse((await request(LICENCE_LIST, { fetch })).text) as unknown;
    return Array.isArray(list) ? list.filter(isLicence) : [];
  } catch {
    return [];
  }
}
