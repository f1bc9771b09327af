import { DEFAULT_XML_LIMITS, XmlError, strictSaxParser } from '../sax';

/**
 * A filter tree: each key names an element wanted at that level and holds that element's own
 * filter node. `recursive` and `attributes` are reserved keys of a node.
 */
export interface FilterNode {
  recursive?: boolean;
  attributes?: Record<string, string>;
  [child: string]: FilterNode | boolean | Record<string, string> | undefined;
}

/** A kept element. Plain data only, so a filtered tree can be posted, copied and printed. */
export interface FilteredNode {
  name: string;
  attributes: Record<string, string>;
  children?: FilteredNode[];
}

export const PROGRESS_STEP = 10_000;

function childFilter(node: FilterNode, name: string): FilterNode | undefined {
  if (name === 'recursive' || name === 'attributes' || !Object.hasOwn(node, name)) return undefined;
  const child = node[name];
  return typeof child === 'object' && child !== null ? (child as FilterNode) : undefined;
}

/** Where the walk stands: kept apart from the result and from the filter tree, which stay untouched. */
interface Frame {
  filter: FilterNode;
  name: string;
  depth: number;
  parent: Frame | undefined;
}

/**
 * Streams a document through a strict SAX parser and keeps only the elements the filter names.
 * An element that is not kept is transparent: what lies inside it is matched as if it stood in
 * its place. Every call makes its own parser, so one broken document cannot spoil the next.
 */
export class XmlFilter {
  readonly root: FilteredNode = { name: '', attributes: {}, children: [] };
  private readonly out: FilteredNode[] = [this.root];
  private frame: Frame;
  private tags = 0;
  /** One flag per open element: whether it was kept, so only a kept element's end steps back. */
  private readonly kept: boolean[] = [];
  private readonly parser;

  constructor(filter: FilterNode, progress?: (tags: number) => void, maxDepth = DEFAULT_XML_LIMITS.maxDepth) {
    this.frame = { filter, name: '', depth: 0, parent: undefined };
    this.parser = strictSaxParser(
      maxDepth,
      {
        opentag: (tag) => {
          this.tags += 1;
          if (progress && this.tags % PROGRESS_STEP === 0) progress(this.tags);
          this.kept.push(this.open(tag.name, tag.attributes as Record<string, string>));
        },
        closetag: () => {
          if (this.kept.pop()) this.close();
        },
      },
      false,
    );
  }

  private open(name: string, attributes: Record<string, string>): boolean {
    const cur = this.frame;
    const sameRecursive = cur.filter.recursive === true && cur.name === name;
    const candidate = sameRecursive ? cur.filter : childFilter(cur.filter, name);
    if (!candidate) return false;
    const wanted = candidate.attributes;
    if (wanted && typeof wanted === 'object') {
      for (const key of Object.keys(wanted)) {
        if (!Object.hasOwn(attributes, key) || attributes[key] !== wanted[key]) return false;
      }
    }
    if (sameRecursive) cur.depth += 1;
    else this.frame = { filter: candidate, name, depth: 0, parent: cur };
    const node: FilteredNode = { name, attributes: copyAttributes(attributes) };
    const parent = this.out[this.out.length - 1];
    (parent.children ??= []).push(node);
    this.out.push(node);
    return true;
  }

  private close(): void {
    const cur = this.frame;
    if (cur.filter.recursive === true && cur.depth > 0) cur.depth -= 1;
    else if (cur.parent) this.frame = cur.parent;
    this.out.pop();
  }

  write(chunk: string): void {
    this.parser.write(chunk);
  }

  end(): FilteredNode {
    this.parser.close();
    return this.root;
  }

  get tagCount(): number {
    return this.tags;
  }
}

/** Plain objects keep many small records compact; "__proto__" becomes an own key, never a prototype. */
function copyAttributes(attributes: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const key of Object.keys(attributes)) {
    if (key === '__proto__')
      Object.defineProperty(out, key, { value: attributes[key], enumerable: true, writable: true, configurable: true });
    else out[key] = attributes[key];
  }
  return out;
}

function asXmlError(err: unknown): XmlError {
  if (err instanceof XmlError) return err;
  return new XmlError(`the document is not well-formed XML: ${(err as Error)?.message ?? String(err)}`);
}

/** The filtered root of one document given as text. */
export function filterXmlText(filter: FilterNode, xmlText: string, progress?: (tags: number) => void): FilteredNode {
  const f = new XmlFilter(filter, progress);
  try {
    f.write(xmlText.charCodeAt(0) === 0xfeff ? xmlText.slice(1) : xmlText);
    return f.end();
  } catch (err) {
    throw asXmlError(err);
  }
}

/** Filters a document given as UTF-8 bytes in pieces, decoding each as it comes. */
export class XmlBytesFilter {
  private readonly filter: XmlFilter;
  private readonly decoder = new TextDecoder('utf-8', { fatal: true });

  constructor(filter: FilterNode, progress?: (tags: number) => void) {
    this.filter = new XmlFilter(filter, progress);
  }

  write(bytes: Uint8Array): void {
    this.guarded(() => this.filter.write(this.decoder.decode(bytes, { stream: true })));
  }

  end(): FilteredNode {
    return this.guarded(() => {
      this.filter.write(this.decoder.decode());
      return this.filter.end();
    });
  }

  private guarded<T>(run: () => T): T {
    try {
      return run();
    } catch (err) {
      if (err instanceof TypeError) throw new XmlError('the document is not valid UTF-8 text');
      throw asXmlError(err);
    }
  }
}

/** Decodes UTF-8 bytes in slices as it parses, so the whole text never exists at once. */
export function filterXmlBytes(filter: FilterNode, bytes: Uint8Array, progress?: (tags: number) => void): FilteredNode {
  const f = new XmlBytesFilter(filter, progress);
  const SLICE = 256 * 1024;
  for (let i = 0; i < bytes.length; i += SLICE) f.write(bytes.subarray(i, Math.min(bytes.length, i + SLICE)));
  return f.end();
}

/** Promise form used by the entry worker. */
export function filterXmlBlob(
  filter: FilterNode,
  xmlText: string,
  progress?: (tags: number) => void,
): Promise<FilteredNode> {
  return new Promise((resolve) => resolve(filterXmlText(filter, xmlText, progress)));
}

/** The names of a filtered tree, indented by two blanks per level. */
export function describeTree(node: FilteredNode, level = 0, lines: string[] = []): string[] {
  lines.push(`${'  '.repeat(level)}${node.name}`);
  for (const child of node.children ?? []) describeTree(child, level + 1, lines);
  return lines;
}
