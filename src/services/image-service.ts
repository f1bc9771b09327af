import { request, type Answer, type FetchLike } from './http';
import { domXmlParser, type XmlElement, type XmlParser } from './xml-tree';

export const DEFAULT_IMAGE_POOL_URL = '/users/nv1/imgpool';
/** The index has no time-out of its own; this one makes sure every load ends. */
export const IMAGE_INDEX_TIMEOUT_MS = 30_000;

/**
 * The four numbers may be NaN, when their text in the index does not start with digits.
 */
export interface ImagePoolItem {
  category: string;
  extension: string;
  filename: string;
  filesize: number;
  format: string;
  height: number;
  thumbnail: string;
  time: number;
  width: number;
}

export type ImagePool = Map<string, ImagePoolItem>;

export interface ImageServiceDeps {
  fetch?: FetchLike;
  parseXml?: XmlParser;
  console?: Pick<Console, 'error'>;
}

/**
 * Child elements an image must have; one missing name leaves the whole image out.
 */
const CHILDREN = ['extension', 'filename', 'filesize', 'format', 'height', 'thumbnail', 'time', 'width'] as const;

/** Decimal integer from the leading digits; NaN when there are none. */
function leadingInt(text: string): number {
  const m = /^\s*(\d+)/.exec(text);
  return m ? Number(m[1]) : NaN;
}

/** Whole-number keys first in rising order, then the others in the order they came (as object keys go). */
function poolOrder(keys: string[]): string[] {
  // Only the plain decimal form counts: `10` does, `007` does not. The limit is that of array
  // indexes, so 4294967294 is the largest key treated as a number.
  const index = (k: string) => /^(0|[1-9]\d*)$/.test(k) && Number(k) < 4294967295;
  return [...keys.filter(index).sort((a, b) => Number(a) - Number(b)), ...keys.filter((k) => !index(k))];
}

/** The image pool of the controller: the index `images.xml` and the pictures' addresses by key. */
export class ImageService {
  baseUrl = DEFAULT_IMAGE_POOL_URL;
  private pool: ImagePool = new Map();
  private load: Promise<void> | null = null;
  private readonly log: Pick<Console, 'error'>;

  constructor(private readonly deps: ImageServiceDeps = {}) {
    this.log = deps.console ?? console;
  }

  setBaseUrl(base: string): void {
    this.baseUrl = base.replace(/\/+$/, '');
  }

  /** Loads the index; `sent` is its request sent before, by the page's entry. */
  loadImagePool(sent?: Promise<Answer>): void {
    const pool: ImagePool = new Map();
    this.pool = pool;
    const answer =
      sent ?? request(`${this.baseUrl}/images.xml`, { fetch: this.deps.fetch, timeoutMs: IMAGE_INDEX_TIMEOUT_MS });
    const load = answer.then(
      (answer) => this.fill(this.pool, answer.text),
      (err: unknown) => {
        this.log.error('Image pool could not be loaded', err);
        throw err;
      },
    );
    // Kept rejected for later callers; nobody may be waiting yet.
    load.catch(() => undefined);
    this.load = load;
  }

  async getKeys(sorted = false): Promise<string[]> {
    await this.loaded();
    const keys = poolOrder([...this.pool.keys()]);
    if (!sorted) return keys;
    // Compares by code units, not by locale; the position `i` settles ties.
    return keys
      .map((key, i) => ({ key, lower: key.toLowerCase(), i }))
      .sort((a, b) => (a.lower < b.lower ? -1 : a.lower > b.lower ? 1 : a.i - b.i))
      .map((e) => e.key);
  }

  async getImagePoolItems(): Promise<ImagePool> {
    await this.loaded();
    // The live map, not a copy: a caller's change would show in the address lookups.
    return this.pool;
  }

  getUrlByKey(key: string): string {
    const item = this.pool.get(key);
    // No dot is added, so the extension must bring its own: `file001` and `.png` give
    // `file001.png`.
    return item ? `${this.baseUrl}/${item.filename}${item.extension}` : '';
  }

  getThumbnailUrlByKey(key: string): string {
    const item = this.pool.get(key);
    return item ? `${this.baseUrl}/${item.thumbnail}` : '';
  }

  /** Pictures reach the pool by other means; nothing is sent. */
  uploadImage(): boolean {
    return true;
  }

  private loaded(): Promise<void> {
    if (!this.load) return Promise.reject(new Error('Image pool has not been requested yet!'));
    return this.load;
  }

  private fill(pool: ImagePool, text: string): void {
    const root = (this.deps.parseXml ?? domXmlParser)(text);
    // Text that does not parse or has another root leaves the pool empty; the load still succeeds.
    if (!root || root.name !== 'images') return;
    for (const image of root.children.filter((c) => c.name === 'image')) {
      const item = this.item(image);
      if (item) pool.set(item[0], item[1]);
    }
  }

  private item(image: XmlElement): [string, ImagePoolItem] | null {
    const key = image.attributes.get('key');
    const category = image.attributes.get('category');
    if (image.attributes.size === 0 || key === undefined) {
      this.log.error('Image pool entry without attributes left out');
      return null;
    }
    const text = new Map<string, string>();
    // The first child of a name counts; later ones are ignored.
    for (const child of image.children) if (!text.has(child.name)) text.set(child.name, child.text);
    // Tests for presence only, so a width element without digits passes and ends up as NaN.
    const missing = CHILDREN.filter((name) => !text.has(name));
    if (missing.length > 0) {
      this.log.error(`Image pool entry "${key}" left out: no ${missing.join(', ')}`);
      return null;
    }
    const t = (name: (typeof CHILDREN)[number]) => text.get(name) ?? '';
    return [
      key,
      {
        category: category ?? '',
        extension: t('extension'),
        filename: t('filename'),
        filesize: leadingInt(t('filesize')),
        format: t('format'),
        height: leadingInt(t('height')),
        thumbnail: t('thumbnail'),
        time: leadingInt(t('time')),
        width: leadingInt(t('width')),
      },
    ];
  }
}
