/*
 * Turns XML text into a tree of elements: the text is validated, parsed in document order and
 * converted recursively, and the first real element becomes the root.
 */
import { XMLParser, XMLValidator } from 'fast-xml-parser';
import type { XmlElement, XmlParser } from '../xml-tree';

/**
 * One key is the tag name and holds the child nodes; ':@' holds the attributes.
 */
type Ordered = Record<string, unknown> & { ':@'?: Record<string, string> };

const parser = new XMLParser({
  preserveOrder: true,
  ignoreAttributes: false,
  attributeNamePrefix: '',
  ignoreDeclaration: true,
  parseTagValue: false,
  parseAttributeValue: false,
  trimValues: false,
});

function convert(node: Ordered): XmlElement | null {
  const name = Object.keys(node).find((k) => k !== ':@' && k !== '#text');
  if (!name) return null;
  const attributes = new Map(Object.entries(node[':@'] ?? {}));
  const children: XmlElement[] = [];
  let text = '';
  for (const child of node[name] as Ordered[]) {
    // Gathers direct text only: `<a>x<b>y</b>z</a>` gives "xz" for a.
    if ('#text' in child) text += String(child['#text']);
    else {
      const el = convert(child);
      if (el) children.push(el);
    }
  }
  return { name, attributes, children, text };
}

/** fast-xml-parser in place of the page's DOMParser, for tests in node. */
export const nodeXmlParser: XmlParser = (text) => {
  // The validator returns an error object on failure, which is truthy.
  if (XMLValidator.validate(text) !== true) return null;
  const nodes = parser.parse(text) as Ordered[];
  for (const node of nodes) {
    const el = convert(node);
    if (el) return el;
  }
  return null;
};
