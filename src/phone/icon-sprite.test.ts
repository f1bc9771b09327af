/*
 * Checks that the loader puts an SVG answer into the page once and leaves the page alone
 * otherwise. The loading cases hand in their own fetch function, so nothing goes over the network,
 * and read the result from the one shared document, which is emptied after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ICON_SPRITE_ID, loadIconSprite, spriteRoot } from './icon-sprite.ts';

const SPRITE =
  '<?xml version="1.0" encoding="UTF-8"?>\n<!-- generated -->\n' +
  '<svg xmlns="http://www.w3.org/2000/svg" style="display:none">\n' +
  '  <symbol id="icon-a" viewBox="0 0 24 24"><path d="M0 0h24v24H0z"/></symbol>\n' +
  '  <symbol id="icon-b" viewBox="0 0 24 24"><path d="M1 1h2v2H1z"/></symbol>\n</svg>\n';

/**
 * A 404 still resolves, as with the real fetch, so the loader has to look at the status itself.
 */
const answer = (body: string, status = 200) => (() => Promise.resolve(new Response(body, { status }))) as typeof fetch;

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the icon sprite', () => {
  it('goes into the page once, hidden, with its symbols before the page content', async () => {
    document.body.innerHTML = '<main id="content"></main>';
    expect(await loadIconSprite(document, 'sprite.svg', answer(SPRITE))).toBe(true);
    // True means the sprite is in the page, not that this call added it.
    expect(await loadIconSprite(document, 'sprite.svg', answer(SPRITE))).toBe(true);
    const sprites = document.querySelectorAll(`#${ICON_SPRITE_ID}`);
    expect(sprites).toHaveLength(1);
    const sprite = sprites[0]!;
    expect(sprite.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect([...sprite.querySelectorAll('symbol')].map((s) => s.id)).toEqual(['icon-a', 'icon-b']);
    expect(sprite.getAttribute('aria-hidden')).toBe('true');
    expect(document.body.firstElementChild).toBe(sprite);
    expect(sprite.nextElementSibling?.id).toBe('content');
  });

  // The 404 row carries a good sprite, so only its status can refuse it; the two rows with
  // trailing markup start like one, so checking the beginning is not enough.
  it.each([
    ['a failed answer', SPRITE, 404],
    ['an HTML page', '<!doctype html><html><body><p>Not here</p></body></html>', 200],
    ['markup after the sprite', SPRITE + '<img src="x">', 200],
    ['a second root behind the first', SPRITE + '<svg></svg>', 200],
    ['no markup', 'Service unavailable', 200],
  ])('puts nothing into the page for %s', async (_, body, status) => {
    expect(await loadIconSprite(document, 'sprite.svg', answer(body, status))).toBe(false);
    expect(document.body.children).toHaveLength(0);
  });

  it('is not had when the request fails', async () => {
    const failing = (() => Promise.reject(new TypeError('offline'))) as typeof fetch;
    expect(await loadIconSprite(document, 'sprite.svg', failing)).toBe(false);
  });

  it('keeps the root element whole', () => {
    // Without the m flag the anchors span the whole string: prolog and final line end must be
    // gone.
    expect(spriteRoot(SPRITE)).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"[\s\S]*<\/svg>$/);
  });
});
