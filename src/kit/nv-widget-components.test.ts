/* eslint-disable vue/one-component-per-file -- small pages that install the module */
import { afterEach, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, resolveComponent } from 'vue';

// The imported module stays cached between tests, so clearing the page's `GA` here does not make a
// later import create another.
afterEach(() => {
  vi.unstubAllGlobals();
  delete window.GA;
});

it('creates the page GA when it loads and registers the widgets by their element names', async () => {
  const fetch = vi.fn(async () => new Response('{"script":{"knx":[{"ga_level":2}]}}'));
  vi.stubGlobal('fetch', fetch);
  // `ensurePageGA` returns an existing `GA` without sending a request, so the slot must be empty
  // before the module's first import.
  delete window.GA;
  const { GA, nvWidgetComponents } = await import('./nv-widget-components.ts');
  expect(window.GA).toBe(GA);
  // The settings request is not awaited by the import, so the level changes from its default only
  // once the stubbed answer has been applied.
  await vi.waitFor(() => expect(GA.GA_LEVEL).toBe(2));
  expect(fetch).toHaveBeenCalledTimes(1);

  const names = ['nv-ga-input', 'nv-checkbox', 'nv-dropdown', 'nv-ga-select-button', 'gaSelectionDialog'];
  const found: unknown[] = [];
  // `resolveComponent` works only during setup or render, hence the lookup inside the render
  // function.
  const app = createApp(
    defineComponent({ setup: () => () => (found.push(...names.map((n) => resolveComponent(n))), h('div')) }),
  );
  app.use(nvWidgetComponents).mount(document.createElement('div'));
  // An unregistered name comes back as the plain string, while a registered async component is an
  // object even before its loader runs.
  expect(found.every((c) => typeof c === 'object')).toBe(true);
  // The first import transforms the whole widget module, which takes seconds on a busy machine.
}, 30_000);

it.each([
  [
    'the page translator, provided after the module',
    { t: (k: string) => (k === 'mode.1' ? 'Day' : k), has: (k: string) => k === 'mode.1' },
    ['Day', 'mode.2'],
  ],
  ['no translator: the keys', null, ['mode.1', 'mode.2']],
])(
  'offers valuesToDropdownItems to every template, labelled by %s',
  async (_, translator, labels) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('{}')),
    );
    const { nvWidgetComponents } = await import('./nv-widget-components.ts');
    const Page = defineComponent({
      render() {
        return h(
          'ul',
          this.valuesToDropdownItems([1, 2], 'mode.', ['i-day', 'i-night']).map((item) =>
            h('li', { class: item.icon }, item.label),
          ),
        );
      },
    });
    const app = createApp(Page).use(nvWidgetComponents);
    // Rendering makes the first label call, so providing after `use` but before `mount` is early
    // enough; with null, `inject` falls back and 'mode.1' stays the label.
    if (translator) app.provide('touchTranslator', translator);
    const root = document.createElement('div');
    app.mount(root);
    expect([...root.querySelectorAll('li')].map((li) => [li.className, li.textContent])).toEqual([
      ['i-day', labels[0]],
      ['i-night', labels[1]],
    ]);
    app.unmount();
  },
  30_000,
);
