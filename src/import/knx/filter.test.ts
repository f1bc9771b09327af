/*
 * Checks the XML filter against short inline documents, so each expected tree can be read beside
 * its source. Tree cases go through `run`, which filters a text and lets `shape` fold the result
 * into one line such as A(B#1). Attribute, progress and error cases look at the filtered nodes or
 * the thrown message directly.
 */
import { describe, expect, it } from 'vitest';
import {
  describeTree,
  filterXmlBytes,
  filterXmlText,
  PROGRESS_STEP,
  type FilteredNode,
  type FilterNode,
} from './filter';

/** A tree in short: name(child, child) with the Id attribute where there is one. */
function shape(node: FilteredNode): string {
  const id = node.attributes.Id ? `#${node.attributes.Id}` : '';
  const kids = node.children?.map(shape).join(',');
  return `${node.name}${id}${kids ? `(${kids})` : ''}`;
}

/**
 * The filtered root has an empty name, so shape gives '(A(B))' for a kept A with B; the replace
 * strips that outer pair and leaves 'A(B)'.
 */
const run = (filter: FilterNode, xml: string) => shape(filterXmlText(filter, xml)).replace(/^\(|\)$/g, '');

describe('XML filter', () => {
  it.each([
    ['keeps only the named path', { A: { B: {} } }, '<A><B/><C><D/></C></A>', 'A(B)'],
    [
      'hangs a wanted element below an unwanted one under the nearest kept one',
      { A: { B: {} } },
      '<A><X><B Id="1"/></X></A>',
      'A(B#1)',
    ],
    [
      'skips an element whose attribute differs, and matches what is inside in its place',
      { A: { B: { attributes: { T: 'x' }, C: {} }, C: {} } },
      '<A><B T="y"><C Id="1"/></B><B T="x"><C Id="2"/></B></A>',
      'A(C#1,B(C#2))',
    ],
    [
      'keeps three levels of a recursive element and returns to the enclosing node after the outermost',
      { R: { S: { recursive: true, D: {} }, T: {} } },
      '<R><S Id="1"><S Id="2"><S Id="3"><D/></S></S></S><T/></R>',
      'R(S#1(S#2(S#3(D))),T)',
    ],
    [
      'does not step back at the end of an unkept element of the current name',
      { A: { B: { C: {} } } },
      '<A><B><X><B/></X><C/></B></A>',
      'A(B(C))',
    ],
    ['keeps nothing of another document element', { A: {} }, '<Z><A/></Z>', 'A'],
    [
      'treats the reserved keys as no element names',
      { A: { recursive: false, attributes: {} } },
      '<A><recursive/><attributes/></A>',
      'A',
    ],
  ])('%s', (_t, filter, xml, expected) => {
    // In the recursive case the frame of S counts depth 0, 1, 2 as the three S open; two ends
    // count back to 0 and only the third returns to R, so T still matches. In the Z case the
    // unwanted document element is transparent, and the A inside it lands under the root.
    expect(run(filter as FilterNode, xml)).toBe(expected);
  });

  it('keeps attributes as the document has them, texts unconverted', () => {
    const root = filterXmlText({ A: {} }, '<A Address="007" Name="a &amp; b" Number="1.50"/>');
    expect({ ...root.children![0].attributes }).toEqual({ Address: '007', Name: 'a & b', Number: '1.50' });
    // The children list is created with the first kept child, so a leaf has none rather than an
    // empty one.
    expect(root.children![0].children).toBeUndefined();
  });

  // JavaScript ignores a plain assignment of a text to __proto__, so without the defineProperty
  // branch the attribute would vanish.
  it('keeps an attribute named __proto__ as a plain own key', () => {
    const a = filterXmlText({ A: {} }, '<A __proto__="x" Id="1"/>').children![0].attributes;
    expect(Object.getPrototypeOf(a)).toBe(Object.prototype);
    expect(Object.keys(a)).toEqual(['__proto__', 'Id']);
    expect(Object.getOwnPropertyDescriptor(a, '__proto__')?.value).toBe('x');
  });

  it('leaves the filter tree unchanged, so one filter serves many documents', () => {
    const filter: FilterNode = { R: { S: { recursive: true } } };
    const before = JSON.stringify(filter);
    filterXmlText(filter, '<R><S><S/></S></R>');
    expect(JSON.stringify(filter)).toBe(before);
    expect(run(filter, '<R><S Id="9"/></R>')).toBe('R(S#9)');
  });

  // The empty filter keeps nothing, yet tags are still counted: one a and 20,005 b make 20,006,
  // which reports at 10,000 and 20,000 but not for the last 6.
  it('reports progress every 10,000 opened tags', () => {
    const seen: number[] = [];
    filterXmlText({}, `<a>${'<b/>'.repeat(2 * PROGRESS_STEP + 5)}</a>`, (n) => seen.push(n));
    expect(seen).toEqual([PROGRESS_STEP, 2 * PROGRESS_STEP]);
  });

  it.each([
    ['a cut-off document', '<A><B></A>', /not well-formed/],
    ['a document type', '<!DOCTYPE A [<!ENTITY x "y">]><A>&x;</A>', /document type/],
    ['nesting deeper than 64', '<a>'.repeat(80) + '</a>'.repeat(80), /deeper than 64/],
  ])('refuses %s', (_t, xml, message) => {
    expect(() => filterXmlText({ A: {} }, xml)).toThrow(message);
  });

  it('parses a good document after a broken one', () => {
    expect(() => filterXmlText({ A: {} }, '<A><B></A>')).toThrow();
    expect(run({ A: { B: {} } }, '<A><B/></A>')).toBe('A(B)');
  });

  // Küche takes 6 bytes and the name starts at byte 12. The second slice border, byte 524,288,
  // falls between the two bytes of an ü, so this fails unless the decoder carries the half
  // character over.
  it('reads UTF-8 bytes across slice borders, with a byte-order mark', () => {
    const name = 'Küche'.repeat(100_000);
    const bytes = new TextEncoder().encode(`\uFEFF<A Name="${name}"/>`);
    expect(filterXmlBytes({ A: {} }, bytes).children![0].attributes.Name).toBe(name);
    // 0xff occurs in no UTF-8 text; the fatal decoder throws a TypeError, which becomes the UTF-8
    // message.
    expect(() => filterXmlBytes({ A: {} }, new Uint8Array([0x3c, 0x41, 0xff, 0x2f, 0x3e]))).toThrow(/UTF-8/);
  });

  it('lists the names of a tree indented by level', () => {
    expect(describeTree(filterXmlText({ A: { B: { C: {} } } }, '<A><B><C/></B></A>'))).toEqual([
      '',
      '  A',
      '    B',
      '      C',
    ]);
  });
});
