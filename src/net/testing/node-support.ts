/**
 * What the link needs of a browser, supplied in node for tests against the stand-in controller:
 * `ws` for WebSocket and `xmlhttprequest-ssl` for the long-polling transport, and
 * fast-xml-parser in place of the page's DOMParser.
 */
import { XMLParser } from 'fast-xml-parser';
import WebSocket from 'ws';
import { createRequire } from 'node:module';
import type { FetchedState } from '../state-answer.ts';

const require = createRequire(import.meta.url);

/** Gives the Bayeux client the window it expects. */
export function installBrowserGlobals(): void {
  const g = globalThis as unknown as { window?: Record<string, unknown> };
  if (g.window) return;
  g.window = {
    WebSocket,
    XMLHttpRequest: require('xmlhttprequest-ssl'),
    setTimeout: globalThis.setTimeout.bind(globalThis),
    clearTimeout: globalThis.clearTimeout.bind(globalThis),
    console,
  };
}

const parser = new XMLParser({
  ignoreAttributes: false,
  attributesGroupName: '_attributes',
  attributeNamePrefix: '',
  textNodeName: '_text',
  parseTagValue: false,
  parseAttributeValue: false,
  isArray: (name) => name === 'object',
});

type Node = string | { _text?: string; _attributes?: Record<string, string> } | undefined;
const text = (n: Node) => (typeof n === 'string' ? n : (n?._text ?? ''));

export function parseStateAnswerXml(xml: string): FetchedState[] {
  const doc = parser.parse(xml) as Record<string, unknown>;
  const root = Object.entries(doc).find(([k]) => k !== '?xml')?.[1] as { object?: Record<string, Node>[] } | undefined;
  return (root?.object ?? [])
    .filter((o) => text(o.message) !== '')
    .map((o) => {
      const address = o.address;
      return {
        requested: typeof address === 'object' ? (address._attributes?.requested ?? '') : '',
        value: text(o.value),
        timestamp: Number(text(o.timestamp32) || NaN),
      };
    });
}
