/*
 * Feeds small XML indexes to the image pool and checks the records and paths it gives back for a
 * key.
 */
import { describe, expect, it } from 'vitest';
import { ImagePool } from './image-pool';

const index = (body: string) => new DOMParser().parseFromString(`<images>${body}</images>`, 'application/xml');
/**
 * Values go into the XML unescaped, so test data must not contain characters such as "<" or "&".
 */
const image = (key: string, parts: Record<string, string>) =>
  `<image key="${key}">${Object.entries(parts)
    .map(([k, v]) => `<${k}>${v}</${k}>`)
    .join('')}</image>`;

describe('image pool reader', () => {
  it('gives the path under the pool folder, with and without a prefix', () => {
    const doc = index(image('hall', { filename: 'file045', extension: '.jpg', width: '800', height: '600' }));
    const bare = new ImagePool();
    bare.init(doc);
    const demo = new ImagePool('demo');
    demo.init(doc);
    // The prefix given to the constructor stands directly before the leading slash of the path.
    expect([bare.getImagePath('hall'), demo.getImagePath('hall')]).toEqual([
      '/users/nv1/imgpool/file045.jpg',
      'demo/users/nv1/imgpool/file045.jpg',
    ]);
    expect(bare.getItem('hall')).toEqual({
      key: 'hall',
      filename: 'file045',
      extension: '.jpg',
      width: 800,
      height: 600,
    });
  });

  // Leading digits count and a unit after them is dropped. Empty text must give NaN, not the 0
  // that Number('') would return. `toBe` compares with Object.is, so NaN matches NaN.
  it.each([
    ['800px', 800],
    [' 12', 12],
    ['wide', NaN],
    ['', NaN],
  ])('reads the width "%s" as %d', (text, width) => {
    const pool = new ImagePool();
    pool.init(index(image('k', { filename: 'f', extension: '.png', width: text })));
    expect(pool.getItem('k')?.width).toBe(width);
  });

  it('lets the later of two equal keys count and knows no other key', () => {
    const pool = new ImagePool();
    pool.init(
      index(image('k', { filename: 'a', extension: '.png' }) + image('k', { filename: 'b', extension: '.svg' })),
    );
    expect(pool.getImagePath('k')).toBe('/users/nv1/imgpool/b.svg');
    // `__proto__` is asked for because a lookup in a plain object would find the inherited
    // prototype instead of undefined.
    expect([pool.getItem('other'), pool.getImagePath('other'), pool.getItem('__proto__')]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});
