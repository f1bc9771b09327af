// Rules of the extended element panel: which detail view a control opens, its pages, the four
// footer buttons, the close key and the sibling list. Framework-free, so that the tablet can share it.

import type { Rec } from '../row-rules.ts';

export type { Rec };

export type EevView =
  | 'zt-eev-camera'
  | 'zt-eev-inet-weather'
  | 'zt-eev-logic-editor'
  | 'zt-eev-values'
  | 'zt-eev-values-plain'
  | 'zt-eev-media-control'
  | 'zt-eev-rgb-selector'
  | 'zt-eev-tuneable-white';

const VIEW_OF_TYPE: Readonly<Record<string, EevView>> = Object.freeze({
  camera: 'zt-eev-camera',
  inet_weather: 'zt-eev-inet-weather',
  logic_editor: 'zt-eev-logic-editor',
  values: 'zt-eev-values',
  // The energy values have no pages; they take the arrangement the tablet uses.
  valuesEm: 'zt-eev-values-plain',
  media_control: 'zt-eev-media-control',
  appcom_ui_media_control: 'zt-eev-media-control',
  rgb_selector: 'zt-eev-rgb-selector',
  appcom_ui_color_picker: 'zt-eev-rgb-selector',
  tuneable_white: 'zt-eev-tuneable-white',
  appcom_ui_tuneable_white: 'zt-eev-tuneable-white',
});

export function viewOfControl(control: Rec | null | undefined): EevView | undefined {
  const type = control?.type;
  return typeof type === 'string' && Object.hasOwn(VIEW_OF_TYPE, type) ? VIEW_OF_TYPE[type] : undefined;
}

interface PageTable {
  start: string;
  /** The pages a footer tab shows, with their section key; in the footer's order. */
  pages: readonly [string, string][];
  /** The start page also has a full-screen form, offered as the fourth tab. */
  fullscreen: boolean;
}

const PAGES: Readonly<Record<EevView, PageTable>> = Object.freeze({
  'zt-eev-camera': {
    start: 'camera',
    pages: [
      ['siblings', 'ZT.camera.eevSections.siblings'],
      ['mode', 'ZT.camera.eevSections.mode'],
      ['positions', 'ZT.camera.eevSections.positions'],
    ],
    fullscreen: true,
  },
  'zt-eev-inet-weather': {
    start: 'location',
    pages: [
      ['siblings', 'ZT.inet_weather.eevSections.siblings'],
      ['detail', 'ZT.inet_weather.eevSections.detail'],
      ['forecast', 'ZT.inet_weather.eevSections.forecast'],
    ],
    fullscreen: true,
  },
  'zt-eev-logic-editor': {
    start: 'group',
    pages: [['siblings', 'ZT.logic_editor.eevSections.siblings']],
    fullscreen: false,
  },
  'zt-eev-values': {
    start: 'diagram',
    pages: [
      ['siblings', 'ZT.values.eevSections.siblings'],
      ['values', 'ZT.values.eevSections.values'],
      ['date', 'ZT.values.eevSections.date'],
    ],
    fullscreen: true,
  },
  'zt-eev-values-plain': {
    start: 'diagram',
    pages: [['siblings', 'ZT.values.eevSections.siblings']],
    fullscreen: false,
  },
  'zt-eev-media-control': {
    start: 'device',
    pages: [
      ['siblings', 'ZT.media.eevSections.siblings'],
      ['playlists', 'ZT.media.eevSections.playlists'],
      ['extras', 'ZT.media.eevSections.extras'],
    ],
    fullscreen: true,
  },
  'zt-eev-rgb-selector': {
    start: 'element',
    pages: [
      ['siblings', 'ZT.rgb.eevSections.siblings'],
      ['scenes', 'ZT.rgb.eevSections.scenes'],
      ['defaultColors', 'ZT.rgb.eevSections.defaultColors'],
      ['colorControls', 'ZT.rgb.eevSections.colorControls'],
    ],
    fullscreen: false,
  },
  'zt-eev-tuneable-white': {
    start: 'element',
    // Its scene page is empty, so no tab leads there.
    pages: [
      ['siblings', 'ZT.rgb.eevSections.siblings'],
      ['defaultColors', 'ZT.rgb.eevSections.defaultColors'],
      ['colorControls', 'ZT.rgb.eevSections.colorControls'],
    ],
    fullscreen: false,
  },
});

/** Our symbols of the pages. */
const PAGE_ICON: Readonly<Record<string, string>> = Object.freeze({
  siblings: 'icon-media-list-01',
  mode: 'icon-camera',
  positions: 'icon-move-01',
  detail: 'icon-info-01',
  forecast: 'icon-partly-cloudy-01',
  values: 'icon-bullet-01',
  date: 'icon-clock-01',
  playlists: 'icon-media-list-01',
  extras: 'icon-event-sliders-01',
  scenes: 'icon-scene-01',
  defaultColors: 'icon-rgb-01',
  colorControls: 'icon-event-sliders-01',
});
const FULLSCREEN_ICON = 'icon-extend-01';

export interface FooterButton {
  /** The page shown; empty for an inert tab. */
  view: string;
  icon: string;
  title: string;
  fullscreen: boolean;
  disabled: boolean;
}

export function startViewOf(view: EevView): string {
  return PAGES[view].start;
}

/** Always four: the view's pages after the start page, then its full-screen tab; the rest inert. */
export function footerButtons(view: EevView, t: (key: string) => string): FooterButton[] {
  const table = PAGES[view];
  const out: FooterButton[] = table.pages.map(([page, key]) => ({
    view: page,
    icon: PAGE_ICON[page] ?? 'icon-info-01',
    title: t(key),
    fullscreen: false,
    disabled: false,
  }));
  if (table.fullscreen)
    out.push({
      view: table.start,
      icon: FULLSCREEN_ICON,
      title: t('ZT.eevSections.fullscreen'),
      fullscreen: true,
      disabled: false,
    });
  while (out.length < 4) out.push({ view: '', icon: 'icon-info-01', title: '', fullscreen: false, disabled: true });
  return out.slice(0, 4);
}

/** Symbol and title of a page for the top bar. */
export function viewDetails(view: EevView, page: string, t: (key: string) => string): { icon: string; title: string } {
  const entry = PAGES[view].pages.find(([p]) => p === page);
  return { icon: PAGE_ICON[page] ?? 'icon-info-01', title: entry ? t(entry[1]) : '' };
}

/** The tab marked as current: never the full-screen one, even while its page shows. */
export const isCurrentTab = (button: FooterButton, shown: string) =>
  !button.disabled && !button.fullscreen && button.view === shown;

/** The close key: back to the start page from another page, else the panel closes. */
export const closeAction = (shown: string, start: string): 'start' | 'hide' => (shown === start ? 'hide' : 'start');

/** The room's controls that open the same detail view, in the room's order. */
export function siblingsOf(room: Rec | null | undefined, control: Rec | null | undefined): Rec[] {
  const view = viewOfControl(control);
  if (!view) return [];
  const list: unknown[] = Array.isArray(room?.controls) ? room!.controls : [];
  return list.filter((c): c is Rec => !!c && typeof c === 'object' && viewOfControl(c as Rec) === view);
}
