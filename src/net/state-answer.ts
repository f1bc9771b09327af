/** One state of the controller's batched state fetch. */
export interface FetchedState {
  /** The address-object string as it was requested. */
  requested: string;
  value: string;
  /** Milliseconds; NaN when the answer held no number, which makes the state count as outdated. */
  timestamp: number;
}

export type StateAnswerParser = (xml: string) => FetchedState[];

interface DomParserLike {
  parseFromString(text: string, type: 'application/xml'): Document;
}

/**
 * Reads the answer with the page's DOMParser (which never loads external entities). Elements
 * `object` with an empty `message` carry no state.
 */
export function parseStateAnswerDom(xml: string, parser?: DomParserLike): FetchedState[] {
  const p = parser ?? (globalThis.DOMParser ? new globalThis.DOMParser() : undefined);
  if (!p) throw new Error('no XML parser for the state answer');
  const doc = p.parseFromString(xml, 'application/xml');
  if (doc.getElementsByTagName('parsererror').length > 0) throw new Error('state answer is not XML');
  const states: FetchedState[] = [];
  for (const object of Array.from(doc.getElementsByTagName('object'))) {
    const child = (name: string) => object.getElementsByTagName(name)[0];
    if (!(child('message')?.textContent ?? '')) continue;
    states.push({
      requested: child('address')?.getAttribute('requested') ?? '',
      value: child('value')?.textContent ?? '',
      timestamp: Number(child('timestamp32')?.textContent ?? NaN),
    });
  }
  return states;
}
