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

// One walk over the child nodes, without copying the node lists: an index of a few hundred
// entries is read while the page starts.
function fromDom(el: Element): XmlElement {
  const attributes = new Map<string, string>();
  const attrs = el.attributes;
  for (let i = 0; i < attrs.length; i++) attributes.set(attrs[i].name, attrs[i].value);
  let text = '';
  const children: XmlElement[] = [];
  for (let n = el.firstChild; n !== null; n = n.nextSibling) {
    if (n.nodeType === 1) children.push(fromDom(n as Element));
    else if (n.nodeType === 3 || n.nodeType === 4) text += n.nodeValue ?? '';
  }
  return { name: el.localName, attributes, children, text };
}

/** The page's DOMParser (which resolves no external entities). */
export const domXmlParser: XmlParser = (text) => {
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  if (doc.getElementsByTagName('parsererror').length > 0 || !doc.documentElement) return null;
  return fromDom(doc.documentElement);
};
