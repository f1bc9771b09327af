import { describe, expect, it } from 'vitest';
import { withStaticImports } from './start-preload.ts';

describe('chunks to preload', () => {
  it('follows static imports once each and leaves out assets and unknown names', () => {
    const bundle = {
      'core.js': { type: 'chunk', fileName: 'core.js', imports: ['a.js', 'b.js'] },
      'a.js': { type: 'chunk', fileName: 'a.js', imports: ['b.js', 'style.css'] },
      'b.js': { type: 'chunk', fileName: 'b.js', imports: ['a.js'] },
      'style.css': { type: 'asset', fileName: 'style.css' },
    };
    expect(withStaticImports(bundle, 'core.js')).toEqual(['core.js', 'a.js', 'b.js']);
    expect(withStaticImports(bundle, 'missing.js')).toEqual([]);
  });
});
