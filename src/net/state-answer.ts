/** One state of the controller's batched state fetch. */
export interface FetchedState {
  /** The address-object string as it was requested. */
  requested: string;
  value: string;
  /** Milliseconds; NaN when the answer held no number, which makes the state count as outdated. */
  timestamp: number;
}

export type StateAnswerParser = (xml: string) => FetchedState[];

/** The children of `object` that a state is read from; each is taken at its first occurrence. */
const FIELDS = ['address', 'value', 'timestamp32', 'message'] as const;
type Field = (typeof FIELDS)[number];

interface OpenObject {
  /** Where its state goes among the answer's objects, in the order they open. */
  slot: number;
  texts: Partial<Record<Field, string>>;
  requested?: string;
}

interface OpenElement {
  name: string;
  /** The objects whose field this element is, collecting its text. */
  fills: { object: OpenObject; field: Field }[];
  object?: OpenObject;
}

const ENTITIES: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };

function decode(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(/&(#x[0-9a-fA-F]+|#[0-9]+|[a-z]+)?;?/g, (whole, ref: string | undefined) => {
    if (!ref || !whole.endsWith(';')) throw new Error('state answer is not XML: a bare "&"');
    if (ref[0] !== '#') {
      if (!(ref in ENTITIES)) throw new Error(`state answer is not XML: unknown entity "${ref}"`);
      return ENTITIES[ref];
    }
    const code = ref[1] === 'x' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
    if (code > 0x10ffff) throw new Error('state answer is not XML: a character reference out of range');
    return String.fromCodePoint(code);
  });
}

const NAME = /[^\s/>=<"'!?]+/y;
const ATTRIBUTE = /\s+([^\s/>=<"']+)\s*=\s*(?:"([^"<]*)"|'([^'<]*)')/y;
const TAG_END = /\s*(\/?)>/y;

// The answer as the controller writes it: a declaration, a root element holding nothing but
// objects of four plain fields each, in this order, and no reference, comment or CDATA anywhere.
const PLAIN_OPEN = /<\?xml[^<>?]*\?>\n?<([A-Za-z_][\w.-]*)>/y;
const PLAIN_OBJECT =
  /<object><address requested="([^"<&]*)">[^<&]*<\/address><value>([^<&]*)<\/value><timestamp32>([^<&]*)<\/timestamp32><message>([^<&]*)<\/message><\/object>/y;
const PLAIN_CLOSE = /<\/([A-Za-z_][\w.-]*)>\s*$/y;

/**
 * The states of an answer in the controller's own plain form, read with one match an object;
 * undefined for anything else, which the general reader below takes. Both read such an answer
 * alike; this one spares the first full state a thousand objects' worth of bookkeeping.
 */
function readPlainAnswer(xml: string): FetchedState[] | undefined {
  PLAIN_OPEN.lastIndex = 0;
  const open = PLAIN_OPEN.exec(xml);
  if (!open) return undefined;
  const states: FetchedState[] = [];
  let at = PLAIN_OPEN.lastIndex;
  for (;;) {
    PLAIN_OBJECT.lastIndex = at;
    const m = PLAIN_OBJECT.exec(xml);
    if (!m) break;
    at = PLAIN_OBJECT.lastIndex;
    if (m[4] !== '') states.push({ requested: m[1], value: m[2], timestamp: Number(m[3]) });
  }
  PLAIN_CLOSE.lastIndex = at;
  const close = PLAIN_CLOSE.exec(xml);
  return close && close[1] === open[1] ? states : undefined;
}

/**
 * Reads the answer in one pass over the text, as the page's XML parser would read it: elements
 * `object` in document order, each with the text of its first `address` (and its attribute
 * `requested`), `value`, `timestamp32` and `message`. Elements `object` with an empty `message`
 * carry no state. Cheaper than building a document per answer, which cost the first full state
 * of a thousand objects about as much as its round trips. The answer must be well-formed;
 * document type declarations are refused, so no entity of the answer is ever expanded.
 */
export function parseStateAnswer(xml: string): FetchedState[] {
  return readPlainAnswer(xml) ?? readAnyAnswer(xml);
}

function readAnyAnswer(xml: string): FetchedState[] {
  const slots: (FetchedState | undefined)[] = [];
  const open: OpenElement[] = [];
  const objects: OpenObject[] = [];
  let rootSeen = false;
  const addText = (text: string) => {
    if (open.length === 0) {
      if (text.trim() !== '') throw new Error('state answer is not XML: text outside the root element');
      return;
    }
    for (const el of open) for (const { object, field } of el.fills) object.texts[field] += text;
  };
  const skipTo = (end: string, from: number) => {
    const at = xml.indexOf(end, from);
    if (at < 0) throw new Error('state answer is not XML: the document ends early');
    return at + end.length;
  };
  // A byte-order mark may open the text, as the XML parser allows.
  let i = xml.charCodeAt(0) === 0xfeff ? 1 : 0;
  while (i < xml.length) {
    const lt = xml.indexOf('<', i);
    const stop = lt < 0 ? xml.length : lt;
    if (stop > i) addText(decode(xml.slice(i, stop)));
    if (lt < 0) break;
    if (xml.startsWith('<?', lt)) i = skipTo('?>', lt + 2);
    else if (xml.startsWith('<!--', lt)) i = skipTo('-->', lt + 4);
    else if (xml.startsWith('<![CDATA[', lt)) {
      i = skipTo(']]>', lt + 9);
      if (open.length === 0) throw new Error('state answer is not XML: CDATA outside the root element');
      addText(xml.slice(lt + 9, i - 3));
    } else if (xml.startsWith('<!', lt)) {
      throw new Error('state answer is not XML: a document type declaration');
    } else if (xml.startsWith('</', lt)) {
      const end = skipTo('>', lt + 2);
      const name = xml.slice(lt + 2, end - 1).trimEnd();
      const el = open.pop();
      if (!el || el.name !== name) throw new Error(`state answer is not XML: "</${name}>" closes nothing open`);
      if (el.object) closeObject(el.object);
      i = end;
    } else {
      NAME.lastIndex = lt + 1;
      const name = NAME.exec(xml)?.[0];
      if (!name) throw new Error('state answer is not XML: a "<" that opens no element');
      if (open.length === 0 && rootSeen) throw new Error('state answer is not XML: a second root element');
      rootSeen = true;
      let at = lt + 1 + name.length;
      let requested: string | undefined;
      for (;;) {
        ATTRIBUTE.lastIndex = at;
        const a = ATTRIBUTE.exec(xml);
        if (!a) break;
        if (a[1] === 'requested') requested ??= decode(a[2] ?? a[3]);
        at = ATTRIBUTE.lastIndex;
      }
      TAG_END.lastIndex = at;
      const end = TAG_END.exec(xml);
      if (!end) throw new Error(`state answer is not XML: the tag "${name}" is not closed`);
      i = TAG_END.lastIndex;
      const el: OpenElement = { name, fills: [] };
      if ((FIELDS as readonly string[]).includes(name)) {
        const field = name as Field;
        for (const object of objects) {
          if (object.texts[field] !== undefined) continue;
          object.texts[field] = '';
          if (field === 'address') object.requested = requested;
          el.fills.push({ object, field });
        }
      }
      if (name === 'object') {
        el.object = { slot: slots.length, texts: {} };
        slots.push(undefined);
        objects.push(el.object);
      }
      if (end[1] === '/') {
        if (el.object) closeObject(el.object);
      } else open.push(el);
    }
  }
  if (!rootSeen || open.length > 0) throw new Error('state answer is not XML: the document ends early');
  return slots.filter((s) => s !== undefined);

  function closeObject(object: OpenObject) {
    objects.splice(objects.indexOf(object), 1);
    const { texts } = object;
    if (!texts.message) return;
    slots[object.slot] = {
      requested: object.requested ?? '',
      value: texts.value ?? '',
      timestamp: texts.timestamp32 === undefined ? NaN : Number(texts.timestamp32),
    };
  }
}
