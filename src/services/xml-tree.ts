/** A parsed XML element, as the services read controller answers; independent of the platform's parser. */
export interface XmlElement {
  name: string;
  attributes: Map<string, string>;
  children: XmlElement[];
  /** The element's own text (its text children joined). */
  text: string;
}

/** Parses XML text; null when it is not well-formed. */
export type XmlParser = (text: string) => XmlElement | null;

function fromDom(el: Element): XmlElement {
  const attributes = new Map<string, string>();
  for (const a of Array.from(el.attributes)) attributes.set(a.name, a.value);
  let text = '';
  for (const n of Array.from(el.childNodes)) if (n.nodeType === 3 || n.nodeType === 4) text += n.nodeValue ?? '';
  return { name: el.localName, attributes, children: Array.from(el.children).map(fromDom), text };
}

/** The page's DOMParser (which resolves no external entities). */
export const domXmlParser: XmlParser = (text) => {
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  if (doc.getElementsByTagName('parsererror').length > 0 || !doc.documentElement) return null;
  return fromDom(doc.documentElement);
};
