import { SaxesParser, type SaxesTagPlain } from 'saxes';

/** Well above real project exports (a few MB of XML, a nesting depth of about 20). */
export const DEFAULT_XML_LIMITS = Object.freeze({ maxBytes: 64 * 1024 * 1024, maxDepth: 64 });

export interface XmlLimits {
  maxBytes: number;
  maxDepth: number;
}

export class XmlError extends Error {
  override name = 'XmlError';
}

export function tooLargeMessage(size: number, maxBytes: number): string {
  return `the file is too large (${size} bytes, at most ${maxBytes} are read)`;
}

export interface SaxHandlers {
  opentag?: (tag: SaxesTagPlain) => void;
  closetag?: (tag: SaxesTagPlain) => void;
}

/**
 * A strict SAX parser that refuses document type declarations (so no entity of the document
 * is ever expanded) and nesting deeper than the limit, and throws out of `write` on any fault.
 * A saxes parser holds one handler per event, so the caller's handlers are passed in here.
 * Without `position` errors name no line and column, and parsing is about a quarter faster.
 */
export function strictSaxParser(maxDepth: number, handlers: SaxHandlers = {}, position = true): SaxesParser {
  const parser = new SaxesParser({ xmlns: false, position });
  let depth = 0;
  const { opentag, closetag } = handlers;
  parser.on('doctype', () => {
    throw new XmlError('the document declares a document type; documents with DTDs are refused');
  });
  parser.on('opentag', (tag) => {
    depth += 1;
    if (depth > maxDepth) throw new XmlError(`elements are nested deeper than ${maxDepth} levels`);
    if (opentag) opentag(tag as SaxesTagPlain);
  });
  parser.on('closetag', (tag) => {
    depth -= 1;
    if (closetag) closetag(tag as SaxesTagPlain);
  });
  parser.on('error', (err) => {
    throw new XmlError(`the document is not well-formed XML: ${err.message}`);
  });
  return parser;
}

/** Runs the parser over the whole text; every fault comes out as an XmlError. */
export function runSax(parser: SaxesParser, text: string): void {
  try {
    parser.write(text).close();
  } catch (err) {
    if (err instanceof XmlError) throw err;
    throw new XmlError(`the document is not well-formed XML: ${(err as Error)?.message ?? String(err)}`);
  }
}

/** Throws an XmlError unless the text is one well-formed document within the limits. */
export function checkXmlDocument(text: string, limits: XmlLimits = DEFAULT_XML_LIMITS): void {
  if (text.length > limits.maxBytes) throw new XmlError(tooLargeMessage(text.length, limits.maxBytes));
  let sawRoot = false;
  const parser = strictSaxParser(limits.maxDepth, {
    opentag: () => {
      sawRoot = true;
    },
  });
  runSax(parser, text);
  if (!sawRoot) throw new XmlError('the document holds no element');
}
