/*
 * Imports the widget module into a page without a `GA`, then installs its plugin in a small app to
 * look the widgets up by name.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, resolveComponent } from 'vue';

afterEach(() => {
  vi.unstubAllGlobals();
  delete window.GA;
});

it('creates the page GA when it loads and registers the widgets by their element names', async () => {
  const fetch = vi.fn(async () => new Response('{"script":{"knx":[{"ga_level":2}]}}'));
  vi.stubGlobal('fetch', fetch);
  // Must precede the import, because the module creates `GA` while loading.
  delete window.GA;
  const { GA, nvWidgetComponents } = await import('./nv-widget-components.ts');
  expect(window.GA).toBe(GA);
  await vi.waitFor(() => expect(GA.GA_LEVEL).toBe(2));
  expect(fetch).toHaveBeenCalledTimes(1);

  const names = ['nv-ga-input', 'nv-checkbox', 'nv-dropdown', 'nv-ga-select-button', 'gaSelectionDialog'];
  const found: unknown[] = [];
  // `resolveComponent` works only while rendering and returns the plain name for an unregistered
  // component, hence the `object` check.
  const app = createApp(
    defineComponent({ setup: () => () => (found.push(...names.map((n) => resolveComponent(n))), h('div')) }),
  );
  app.use(nvWidgetComponents).mount(document.createElement('div'));
  expect(found.every((c) => typeof c === 'object')).toBe(true);
  // The first import transforms the whole widget module, which takes seconds on a busy machine.
}, 30_000);
