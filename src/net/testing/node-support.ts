/**
 * What the link needs of a browser, supplied in node for tests against the stand-in controller:
 * `ws` for WebSocket, a small XMLHttpRequest over fetch for the long-polling transport, and
 * fast-xml-parser in place of the page's DOMParser.
 */
import { XMLParser } from 'fast-xml-parser';
import WebSocket from 'ws';
import type { FetchedState } from '../state-answer.ts';

/** The part of XMLHttpRequest the long-polling transport uses, over node's fetch. */
class FetchXhr {
  static readonly UNSENT = 0;
  static readonly OPENED = 1;
  static readonly DONE = 4;
  /**
   * Goes from UNSENT to OPENED to DONE; the states between are not reported, as the body is read
   * in one piece.
   */
  readyState = FetchXhr.UNSENT;
  status = 0;
  statusText = '';
  responseText = '';
  withCredentials = false;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  context: unknown;
  private method = 'GET';
  private url = '';
  private headers: Record<string, string> = {};
  /**
   * Belongs to this one request, so an instance that was aborted cannot be sent again.
   */
  private controller = new AbortController();
  private responseHeaders: Headers | null = null;

  /**
   * Only records the request; nothing goes out until send().
   */
  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
    this.readyState = FetchXhr.OPENED;
  }

  setRequestHeader(name: string, value: string): void {
    // Keyed by the name as written, so setting the same name again replaces the value instead of
    // joining the two.
    this.headers[name] = value;
  }

  getResponseHeader(name: string): string | null {
    return this.responseHeaders?.get(name) ?? null;
  }

  send(body?: string): void {
    // An HTTP error such as 500 still resolves the fetch and ends in onload, where `status` tells
    // it apart. The second handler is for requests that got no response.
    fetch(this.url, { method: this.method, headers: this.headers, body, signal: this.controller.signal }).then(
      async (res) => {
        this.status = res.status;
        this.statusText = res.statusText;
        this.responseHeaders = res.headers;
        this.responseText = await res.text();
        // Set after status, headers and text, so that onload finds all of them filled in.
        this.readyState = FetchXhr.DONE;
        this.onload?.();
      },
      () => {
        this.readyState = FetchXhr.DONE;
        // An aborted fetch rejects just as a network failure does; the signal tells which callback
        // is due.
        if (this.controller.signal.aborted) this.onabort?.();
        else this.onerror?.();
      },
    );
  }

  abort(): void {
    this.controller.abort();
  }
}

/** Gives the Bayeux client the window it expects. */
export function installBrowserGlobals(): void {
  const g = globalThis as unknown as { window?: Record<string, unknown> };
  // Leaves an existing window alone, which also makes repeated calls harmless.
  if (g.window) return;
  g.window = {
    WebSocket,
    XMLHttpRequest: FetchXhr,
    setTimeout: globalThis.setTimeout.bind(globalThis),
    clearTimeout: globalThis.clearTimeout.bind(globalThis),
    console,
  };
}

/**
 * Attributes are gathered under `_attributes` and text beside them under `_text`. Values stay
 * strings, so a value like '0015' keeps its leading zeros.
 */
const parser = new XMLParser({
  ignoreAttributes: false,
  attributesGroupName: '_attributes',
  attributeNamePrefix: '',
  textNodeName: '_text',
  parseTagValue: false,
  parseAttributeValue: false,
  // Without this a lone `object` element would come out as a plain object, and the filter and map
  // below need an array.
  isArray: (name) => name === 'object',
});

type Node = string | { _text?: string; _attributes?: Record<string, string> } | undefined;
/**
 * An element without attributes is parsed to a bare string, one with attributes to an object; both
 * give their text, and a missing element gives ''.
 */
const text = (n: Node) => (typeof n === 'string' ? n : (n?._text ?? ''));

export function parseStateAnswerXml(xml: string): FetchedState[] {
  const doc = parser.parse(xml) as Record<string, unknown>;
  // The XML declaration is an entry of its own, so the root is the first other entry, whatever its
  // name.
  const root = Object.entries(doc).find(([k]) => k !== '?xml')?.[1] as { object?: Record<string, Node>[] } | undefined;
  return (root?.object ?? [])
    .filter((o) => text(o.message) !== '')
    .map((o) => {
      // The requested address is an attribute, so an `address` that came out as a bare string has
      // none and yields ''. For the timestamp, empty text is turned into NaN first, because
      // Number('') would be 0, a seemingly valid time.
      const address = o.address;
      return {
        requested: typeof address === 'object' ? (address._attributes?.requested ?? '') : '',
        value: text(o.value),
        timestamp: Number(text(o.timestamp32) || NaN),
      };
    });
}
