// The device's picture pool as its index images.xml names it: key → file and size.

export interface ImagePoolItem {
  key: string;
  filename: string;
  extension: string;
  width: number;
  height: number;
}

export const IMAGE_POOL_FOLDER = '/users/nv1/imgpool/';

function childText(el: Element, name: string): string {
  for (const child of Array.from(el.children)) if (child.localName === name) return child.textContent ?? '';
  return '';
}

/** Decimal integer from the leading digits; NaN when there are none. */
function leadingInt(text: string): number {
  const m = /^\s*(\d+)/.exec(text);
  return m ? Number(m[1]) : NaN;
}

export class ImagePool {
  readonly pathPrefix: string;
  // Keys are document text: a Map keeps names such as "__proto__" harmless.
  private items = new Map<string, ImagePoolItem>();

  constructor(prefix = '') {
    this.pathPrefix = prefix + IMAGE_POOL_FOLDER;
  }

  init(doc: Document): void {
    for (const el of Array.from(doc.getElementsByTagName('image'))) {
      this.addItem({
        key: el.getAttribute('key') ?? '',
        filename: childText(el, 'filename'),
        extension: childText(el, 'extension'),
        width: leadingInt(childText(el, 'width')),
        height: leadingInt(childText(el, 'height')),
      });
    }
  }

  /** A later item with the same key replaces the earlier one. */
  addItem(item: ImagePoolItem): void {
    this.items.set(item.key, item);
  }

  getItem(key: string): ImagePoolItem | undefined {
    return this.items.get(key);
  }

  getImagePath(key: string): string | undefined {
    const item = this.items.get(key);
    return item ? this.pathPrefix + item.filename + item.extension : undefined;
  }

  get size(): number {
    return this.items.size;
  }
}
