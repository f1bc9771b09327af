import { XMLParser } from 'fast-xml-parser';
import { checkXmlDocument, DEFAULT_XML_LIMITS, type XmlLimits } from './sax';

export * from './sax';

/** An element of the compact tree: child elements by name (a list when repeated), `_text`, `_attributes`. */
export type CompactNode = { [name: string]: CompactNode | CompactNode[] | string | Record<string, string> | undefined };

/**
 * The compact object tree of a document. Every text stays text (no number or boolean guessing),
 * so "0.10" and "16.000" arrive as written. The document is checked by the strict parser first.
 */
export function xmlToCompact(text: string, limits: XmlLimits = DEFAULT_XML_LIMITS): CompactNode {
  checkXmlDocument(text, limits);
  const converter = new XMLParser({
    ignoreAttributes: false,
    attributesGroupName: '_attributes',
    attributeNamePrefix: '',
    textNodeName: '_text',
    alwaysCreateTextNode: true,
    parseTagValue: false,
    parseAttributeValue: false,
    ignoreDeclaration: true,
    ignorePiTags: true,
    trimValues: true,
    processEntities: true,
    htmlEntities: false,
  });
  return converter.parse(text) as CompactNode;
}
