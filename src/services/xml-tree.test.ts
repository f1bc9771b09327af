// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { domXmlParser } from './xml-tree';
import { nodeXmlParser } from './testing/node-xml';

// The page's parser and the one node tests use must read an index alike.
describe.each([
  ['the page parser', domXmlParser],
  ['the node test parser', nodeXmlParser],
])('%s', (_name, parse) => {
  it('gives the root, attributes, children and text', () => {
    const root = parse(
      '<?xml version="1.0"?><images timestamp="1"><image key="a b"><filename>f&amp;1</filename></image></images>',
    );
    expect(root?.name).toBe('images');
    expect(root?.attributes.get('timestamp')).toBe('1');
    // A null root already fails the name check above, where `?.` yields undefined, so `!` is
    // reached only with a parsed tree.
    const image = root!.children[0];
    expect([image.name, image.attributes.get('key'), image.children[0].name, image.children[0].text]).toEqual([
      'image',
      'a b',
      'filename',
      'f&1',
    ]);
  });

  it('joins only its own text, in order, and keeps the children in order', () => {
    const root = parse('<a>x<b>in b</b><!-- note -->y&amp;<c/><b>2</b></a>');
    // The text is split by `b` and the comment: `x` and `y&` must join, without `in b` or the
    // note, and with the entity decoded.
    expect(root?.text).toBe('xy&');
    // An empty element must give an empty string, not null or undefined, and the repeated `b`
    // stays a separate entry after `c`.
    expect(root?.children.map((c) => [c.name, c.text])).toEqual([
      ['b', 'in b'],
      ['c', ''],
      ['b', '2'],
    ]);
  });
});
