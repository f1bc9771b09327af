// The functions a control's row follows, in the order the row subscribes them. A page can ask for a
// row's states with these before the row is built; the rows' own tests keep the two in step.
import { DATATYPE_DPT_1_001 } from '../net/index.ts';
import { specHasAddress, type ValueSpec } from '../services/value-link.ts';
import { blindSpecs } from './blind-rules.ts';
import { rtrSpecs } from './climate-rules.ts';
import { manualMediaSpecs } from './media-rules.ts';
import { serverPlayer } from './media-servers.ts';
import {
  buttonGroupBands,
  buttonGroupItemSpec,
  colorScenes,
  colorSpecs,
  highlightMode,
  pushButtonSpecs,
  switchSpecs,
  textItemSpecs,
  twSpecs,
  windowSpecs,
  type Rec,
} from './row-rules.ts';
import { traceItems, traceSpec, weatherSpecs } from './value-rules.ts';

const SPECS: Readonly<Record<string, (c: Rec, options: Rec | undefined) => ValueSpec[]>> = {
  switch: (c) => {
    const s = switchSpecs(c);
    return [s.switch, s.dim, s.consumption];
  },
  push_button: (c) => {
    const s = pushButtonSpecs(c);
    return [s.switch, s.consumption];
  },
  button_group: (c, options) => {
    const withOptions = { ...c, options: c.options ?? options };
    if (highlightMode(withOptions) !== 2) return [];
    return buttonGroupBands(withOptions).displayedItems.map(buttonGroupItemSpec);
  },
  rgb_selector: (c) => [
    ...Object.values(colorSpecs(c)),
    ...colorScenes(c).map((s) => ({ write: s.ga, datatype: DATATYPE_DPT_1_001 })),
  ],
  tuneable_white: (c) => {
    const s = twSpecs(c);
    return [s.temp, s.dim];
  },
  text_display: (c) => textItemSpecs(c),
  window_contact: (c) => Object.values(windowSpecs(c)),
  jalousie: (c) => Object.values(blindSpecs(c)),
  temp_rtr: (c) => Object.values(rtrSpecs(c)),
  values: (c, options) => traceItems({ ...c, options }).map(traceSpec),
  valuesEm: (c, options) => traceItems({ ...c, options }).map(traceSpec),
  weather: (c) => weatherSpecs(c),
  media_control: (c) => (serverPlayer(c) ? [] : Object.values(manualMediaSpecs(c))),
};

/** What the row of this control follows once drawn; nothing for rows without bus values. */
export function rowValueSpecs(c: Rec, options?: Rec): ValueSpec[] {
  return SPECS[String(c.type)]?.(c, options) ?? [];
}

/**
 * The functions of the first of these controls whose row asks for states, skipping the ones
 * `shown` says draw no row (a PIN-locked control shows a placeholder).
 */
export function firstAskingRow(
  controls: Iterable<Rec>,
  options?: Rec,
  shown: (c: Rec) => boolean = () => true,
): ValueSpec[] {
  for (const c of controls) {
    if (!shown(c)) continue;
    const specs = rowValueSpecs(c, options);
    if (specs.some(specHasAddress)) return specs;
  }
  return [];
}
