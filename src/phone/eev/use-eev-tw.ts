// State and actions of a tunable-white light's detail view, shared by the phone's paged view and the
// tablet's one-screen view.

import { computed, onBeforeUnmount, type ComputedRef } from 'vue';
import type { TuneableWhiteFavorite, TuneableWhiteValues } from '../../kit/tuneable-white.ts';
import {
  hasAddress,
  twBackground,
  twFavourites,
  twSpecs,
  twWrites,
  type PlannedWrite,
  type Rec,
  type SwitchDimChange,
  type TwSlot,
} from '../row-rules.ts';
import { useValue, useValueLink } from '../row-context.ts';
import { kelvinToPercent, percentToKelvin, twLimits, WritePacer } from './eev-color.ts';
import { appWhiteKeys, appWhiteSets } from './appcom-light.ts';
import type { AppSet } from './appcom-values.ts';
import { useAppInstance } from './use-app-instance.ts';
import { useFavourites } from './use-favourites.ts';

/**
 * Both sources of a white light, group addresses and a device app, return this same shape, so a
 * view can use either without knowing which it has. Readings are computed refs, while the limits
 * and presets are plain values taken from the record once, at setup.
 */
export interface EevTuneableWhite {
  showPicker: ComputedRef<boolean>;
  hasTemp: ComputedRef<boolean>;
  hasBri: ComputedRef<boolean>;
  minColorTemp: number;
  maxColorTemp: number;
  pickerColorTempStepSize: number | null;
  pickerColorTempLatchPoints: number[] | null;
  absoluteValues: ComputedRef<{ colorTemp: number }>;
  model: ComputedRef<{ temp: { dimValue: number }; bri: { dimValue: number }; asRgb: string }>;
  /** What the picker is handed: the temperature heard, the brightness and their colour. */
  pickerValues: ComputedRef<TuneableWhiteValues>;
  /**
   * Empty slots stay in the list, flagged as dummy, so an index here matches the same index in the
   * preset list handed to the favourites.
   */
  twPresets: readonly TwSlot[];
  mergedFavourites: ComputedRef<(TuneableWhiteFavorite | null)[]>;
  favouritesNames: ComputedRef<string[]>;
  getBackgroundColor: typeof twBackground;
  pickerColorChanged(newValues: TuneableWhiteValues, confirmed?: boolean): void;
  modelValueChanged(change: SwitchDimChange, part: 'temp' | 'bri'): void;
  addFavourite(favourite: TuneableWhiteFavorite, index: number, name: string): void;
  /** False for an empty slot, which sends nothing. */
  sendTwPreset(slot: TwSlot): boolean;
  deleteFavourites(): void;
}

/** A preset's bar: transparent for an empty slot, else its white at its brightness (0 to 255). */
export function presetBarStyle(p: TwSlot): { backgroundColor: string } {
  // The slot's brightness is a percentage, while twBackground is given 0 to 255: 40 becomes 40 *
  // 2.55 = 102.
  return p.dummy ? { backgroundColor: 'transparent' } : twBackground({ colorTemp: p.temp, brightness: p.bri * 2.55 });
}

/**
 * Call this during a component's setup: both branches register an unmount hook. The record's type
 * is looked at once, so a later change of type would not switch the source.
 */
export function useEevTuneableWhite(c: Rec): EevTuneableWhite {
  return c.type === 'appcom_ui_tuneable_white' ? useAppWhite(c) : useGaWhite(c);
}

/**
 * The group address variant: two values are heard through the link, and writes planned by twWrites
 * go back out through it.
 */
function useGaWhite(c: Rec): EevTuneableWhite {
  const link = useValueLink();
  const limits = twLimits(c);
  const hasTemp = hasAddress(c.ga_color_temp);
  const hasBri = hasAddress(c.ga_dim);
  const specs = twSpecs(c);
  const temp = useValue(link, specs.temp);
  const dim = useValue(link, specs.dim);

  const absoluteValues = computed(() => {
    // Before anything is heard, Number gives NaN, and NaN > 0 is false, so the lower limit stands
    // in. A heard 0 is treated the same way.
    const k = Number(temp.value.value);
    return { colorTemp: k > 0 ? k : limits.min };
  });
  const model = computed(() => {
    // NaN from a value not yet heard becomes 0, so the light shows as dark until its brightness
    // arrives.
    const bri = Number(dim.value.value) || 0;
    return {
      temp: { dimValue: kelvinToPercent(absoluteValues.value.colorTemp, limits) },
      bri: { dimValue: bri },
      asRgb: twBackground({ colorTemp: absoluteValues.value.colorTemp, brightness: bri * 2.55 }).backgroundColor,
    };
  });
  const pickerValues = computed<TuneableWhiteValues>(() => ({
    temp: absoluteValues.value.colorTemp,
    bri: model.value.bri.dimValue,
    asRgb: model.value.asRgb,
  }));

  const twPresets = twFavourites(c);
  // An empty preset becomes null instead of being filtered out, which keeps the later presets at
  // their own positions.
  const favs = useFavourites<TuneableWhiteFavorite>(
    'tuneableWhiteFavourites',
    String(c.uuid ?? ''),
    twPresets.map((p) => (p.dummy ? null : p)),
  );

  // Writes go out one at a time, in the order planned. The pacer and the presets both end here.
  function send(writes: PlannedWrite[]) {
    for (const w of writes) link.write(c, { ga: w.ga, datatype: w.datatype }, w.value);
  }
  // Picker moves and slider drags share this one pacer, and its second push argument marks the
  // final value of a gesture.
  const pacer = new WritePacer<PlannedWrite[]>(send);
  // Cancelling ties the pacer to the view's lifetime, so it does not go on working for a view that
  // is gone.
  onBeforeUnmount(() => pacer.cancel());

  return {
    showPicker: computed(() => hasTemp),
    hasTemp: computed(() => hasTemp),
    hasBri: computed(() => hasBri),
    minColorTemp: limits.min,
    maxColorTemp: limits.max,
    pickerColorTempStepSize: limits.step,
    pickerColorTempLatchPoints: limits.latchPoints,
    absoluteValues,
    model,
    pickerValues,
    twPresets,
    mergedFavourites: computed(() => favs.favourites.value),
    favouritesNames: computed(() => favs.names.value),
    getBackgroundColor: twBackground,
    // The picker may leave out confirmed; comparing with true turns undefined into false, so the
    // move counts as still in progress.
    pickerColorChanged(newValues, confirmed) {
      pacer.push(twWrites(c, { temp: newValues.temp, bri: newValues.bri, dummy: false }), confirmed === true);
    },
    modelValueChanged(change, part) {
      // Only a drag sets a value; the icon's taps carry none.
      const v = Number(change.value);
      if (change.kind !== 'dim' || !Number.isFinite(v)) return;
      // The record passed to twWrites holds just the address of the part that moved. The 0 for the
      // other part is therefore a filler with no address to go to, and dragging the temperature
      // leaves the brightness alone.
      const writes =
        part === 'temp'
          ? twWrites({ ga_color_temp: c.ga_color_temp }, { temp: percentToKelvin(v, limits), bri: 0, dummy: false })
          : twWrites({ ga_dim: c.ga_dim }, { temp: 0, bri: v, dummy: false });
      pacer.push(writes, change.final);
    },
    addFavourite: (favourite, index, name) => favs.add(favourite, index, name),
    sendTwPreset(slot) {
      // An empty slot returns false before anything is planned. A filled one skips the pacer,
      // since a tap is a single action and not a stream of values.
      if (slot.dummy) return false;
      send(twWrites(c, slot));
      return true;
    },
    deleteFavourites: () => favs.restore(),
  };
}

/** A device app's white light: temperature and brightness through the app's features. */
function useAppWhite(c: Rec): EevTuneableWhite {
  const limits = twLimits(c);
  const inst = useAppInstance(c, 'tuneableWhiteFeatureCombination');
  // The keys are computed because they follow the instance's feature combination. An empty key
  // means that the feature is not offered, which is how hasTemp and hasBri are decided.
  const keys = computed(() => appWhiteKeys(inst.combination.value));
  // Stricter than the group address variant: a numeric string such as "3000" is not converted but
  // counts as no value, so the fallbacks below apply.
  const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
  const absoluteValues = computed(() => {
    const k = num(inst.values[keys.value.white]);
    return { colorTemp: k !== undefined && k > 0 ? k : limits.min };
  });
  const model = computed(() => {
    const bri = num(inst.values[keys.value.bri]) ?? 0;
    return {
      temp: { dimValue: kelvinToPercent(absoluteValues.value.colorTemp, limits) },
      bri: { dimValue: bri },
      asRgb: twBackground({ colorTemp: absoluteValues.value.colorTemp, brightness: bri * 2.55 }).backgroundColor,
    };
  });
  const twPresets = twFavourites(c);
  const favs = useFavourites<TuneableWhiteFavorite>(
    'tuneableWhiteFavourites',
    String(c.uuid ?? ''),
    twPresets.map((p) => (p.dummy ? null : p)),
  );
  // Each set is one call on the app instance, made in list order; this is the counterpart of send
  // in the group address variant.
  const post = (sets: AppSet[]) => sets.forEach((set) => inst.set(set.feature, set.detail, set.value));
  const pacer = new WritePacer<AppSet[]>(post);
  onBeforeUnmount(() => pacer.cancel());
  // One ref serves as both showPicker and hasTemp: the picker appears exactly when there is a
  // temperature to set.
  const hasTemp = computed(() => keys.value.white !== '');
  return {
    showPicker: hasTemp,
    hasTemp,
    hasBri: computed(() => keys.value.bri !== ''),
    minColorTemp: limits.min,
    maxColorTemp: limits.max,
    pickerColorTempStepSize: limits.step,
    pickerColorTempLatchPoints: limits.latchPoints,
    absoluteValues,
    model,
    pickerValues: computed(() => ({
      temp: absoluteValues.value.colorTemp,
      bri: model.value.bri.dimValue,
      asRgb: model.value.asRgb,
    })),
    twPresets,
    mergedFavourites: computed(() => favs.favourites.value),
    favouritesNames: computed(() => favs.names.value),
    getBackgroundColor: twBackground,
    pickerColorChanged(newValues, confirmed) {
      pacer.push(appWhiteSets(keys.value, newValues.temp, newValues.bri, limits), confirmed === true);
    },
    modelValueChanged(change, part) {
      const v = Number(change.value);
      if (change.kind !== 'dim' || !Number.isFinite(v)) return;
      // Here undefined, not 0, marks the part that did not move, because the same keys are passed
      // in both cases and a 0 would read as a real value.
      const sets =
        part === 'temp'
          ? appWhiteSets(keys.value, percentToKelvin(v, limits), undefined, limits)
          : appWhiteSets(keys.value, undefined, v, limits);
      pacer.push(sets, change.final);
    },
    addFavourite: (favourite, index, name) => favs.add(favourite, index, name),
    sendTwPreset(slot) {
      if (slot.dummy) return false;
      // The keys are read at the moment of the tap, so a preset uses the feature combination known
      // then.
      post(appWhiteSets(keys.value, slot.temp, slot.bri, limits));
      return true;
    },
    deleteFavourites: () => favs.restore(),
  };
}
