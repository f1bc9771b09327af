// What the benchmark page runs: N control rows over the page value link, or a bare list of titles.
import { createApp, h, nextTick, reactive } from 'vue';
import { KnxRefresher } from '../../src/net/knx-refresher.ts';
import { ValueLink } from '../../src/services/value-link.ts';
import { VALUE_LINK_KEY } from '../../src/phone/row-context.ts';
import ZtControl from '../../src/phone/ZtControl.vue';
import { buttonGroupItemSpec, pushButtonSpecs, switchSpecs, windowSpecs, type Rec } from '../../src/phone/row-rules.ts';
import type { ValueSpec } from '../../src/services/value-link.ts';

/** What the rows of a record follow, as the rows themselves ask for it. */
function specsOf(c: Rec): ValueSpec[] {
  switch (c.type) {
    case 'switch':
      return Object.values(switchSpecs(c));
    case 'push_button':
      return Object.values(pushButtonSpecs(c));
    case 'window_contact':
      return Object.values(windowSpecs(c));
    default:
      return [buttonGroupItemSpec(c.group_items[0])];
  }
}

/** Rows of four kinds on addresses of their own from 1 up; row i's first address is 4i + 1. */
export function controls(count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => {
    const a = 4 * i + 1;
    const base = { id: i + 1, uuid: `c${i}`, title: `Row ${i + 1}` };
    switch (i % 4) {
      case 0:
        return { ...base, type: 'switch', dimming_type: 'none', ga_switch: [a], ga_fb_switch: [a + 1] };
      case 1:
        return { ...base, type: 'push_button', func: 'toggle', ga_switch: [a], ga_fb_switch: [a + 1] };
      case 2:
        return {
          ...base,
          type: 'window_contact',
          input_type: 1,
          ga_tilted: [a],
          ga_opened: [a + 1],
          ga_broken: [a + 2],
        };
      default:
        return {
          ...base,
          type: 'button_group',
          item_width: 1,
          highlight_mode: 2,
          group_items: [0, 1, 2, 3].map((v) => ({ title: `V${v}`, value: v, datatype: 200050010, ga: [a] })),
        };
    }
  });
}

export interface Bench {
  link: KnxRefresher;
  /** Mounts and resolves, in ms, once every first fetch is in and drawn. */
  mountRows(count: number): Promise<number>;
  mountBare(count: number): Promise<number>;
  /** Titles and one raw value each, over the same value link and fetches as the rows. */
  mountBareWithValues(count: number): Promise<number>;
  unmount(): void;
  /** ms from a telegram's arrival to the class change it makes on row 1's icon (a switch). */
  telegramToDom(hex: string): Promise<number>;
}

export async function start(loginId: string): Promise<Bench> {
  const link = new KnxRefresher(location.origin, loginId, {
    console: { log() {}, error() {} },
    bayeuxConfig: { logLevel: 'warn' },
  });
  link.openConnection();
  while (link.linkState !== 'connected') await new Promise((r) => setTimeout(r, 5));
  // Counts the state fetches in flight, so that a mount can wait for its first values.
  let inFlight = 0;
  const refresh = link.refresh.bind(link);
  link.refresh = async (...args) => {
    inFlight++;
    try {
      await refresh(...args);
    } finally {
      inFlight--;
    }
  };
  const host = document.createElement('div');
  document.body.appendChild(host);
  let app: ReturnType<typeof createApp> | null = null;

  let releases: (() => void)[] = [];
  const unmount = () => {
    app?.unmount();
    app = null;
    releases.forEach((r) => r());
    releases = [];
  };

  return {
    link,
    unmount,
    async mountRows(count) {
      unmount();
      const room = { id: 1, title: 'Bench', controls: controls(count) };
      const t0 = performance.now();
      app = createApp(() =>
        h(
          'div',
          room.controls.map((c) => h(ZtControl, { key: c.uuid as string, controlData: c, roomData: room })),
        ),
      );
      app.provide(VALUE_LINK_KEY, new ValueLink(link, { warn() {} }));
      app.mount(host);
      // the synchronous mount alone, before any value has come in
      (window as unknown as { mounted: number }).mounted = performance.now() - t0;
      await Promise.resolve();
      await new Promise((r) => setTimeout(r, 0));
      while (inFlight > 0) await new Promise((r) => setTimeout(r, 0));
      await nextTick();
      return performance.now() - t0;
    },
    async mountBare(count) {
      unmount();
      const titles = controls(count).map((c) => c.title as string);
      const t0 = performance.now();
      app = createApp(() =>
        h(
          'div',
          titles.map((t) => h('div', { key: t, class: 'row' }, t)),
        ),
      );
      app.mount(host);
      await nextTick();
      return performance.now() - t0;
    },
    async mountBareWithValues(count) {
      unmount();
      const list = controls(count);
      const t0 = performance.now();
      const values = new ValueLink(link, { warn() {} });
      const shown = reactive<Record<string, string>>({});
      releases = list.flatMap((c) =>
        specsOf(c).map((spec, k) => values.subscribe(spec, (v) => (shown[`${c.uuid}:${k}`] = String(v)))),
      );
      app = createApp(() =>
        h(
          'div',
          list.map((c) =>
            h('div', { key: c.uuid as string, class: 'row' }, [c.title as string, ' ', shown[`${c.uuid}:0`] ?? '']),
          ),
        ),
      );
      app.mount(host);
      await Promise.resolve();
      await new Promise((r) => setTimeout(r, 0));
      while (inFlight > 0) await new Promise((r) => setTimeout(r, 0));
      await nextTick();
      return performance.now() - t0;
    },
    telegramToDom(hex) {
      const icon = host.querySelector('zt-control .zt-switchdim-icon .zt-icon')!;
      const wanted = hex === '01';
      return new Promise((done) => {
        let heardAt = 0;
        const listener = (t: { address: number | string }) => {
          if (Number(t.address) === 2) heardAt = performance.now();
        };
        link.addTelegramListener(listener);
        const observer = new MutationObserver(() => {
          if (icon.classList.contains('active-icon') !== wanted || heardAt === 0) return;
          observer.disconnect();
          link.removeTelegramListener(listener);
          done(performance.now() - heardAt);
        });
        observer.observe(icon, { attributes: true, attributeFilter: ['class'] });
      });
    },
  };
}
