/*
 * Checks how a fragment becomes a route path and how the router picks a view from its table, with
 * a plain object in place of the window.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { HashRouter, pathOfHash, type RouterWindow } from './router.ts';

describe('hash router', () => {
  it.each([
    ['', '/'],
    ['#', '/'],
    ['#/', '/'],
    ['#discovery', '/discovery'],
    ['#/discovery', '/discovery'],
    ['#/login?x=1', '/login'],
  ])('%j is the route %s', (hash, path) => {
    expect(pathOfHash(hash)).toBe(path);
  });

  it('shows no view for "/" and for a fragment outside the table', () => {
    const View = defineComponent({ render: () => null });
    const win: RouterWindow = {
      location: { hash: '#nowhere' },
      history: { back() {} },
      // No hashchange event reaches the router here, so go() must read the hash back itself for
      // path and view to follow.
      addEventListener() {},
      removeEventListener() {},
    };
    const router = new HashRouter(win, { '/app': View });
    expect(router.view).toBeUndefined();
    router.go('/app');
    expect([win.location.hash, router.path.value, router.view]).toEqual(['/app', '/app', View]);
    router.go('/');
    expect(router.view).toBeUndefined();
  });
});
