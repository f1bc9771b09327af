// State and actions of a colour light's detail view, shared by the phone's paged view and the
// tablet's one-screen view; the views only lay them out.

import { computed, onBeforeUnmount, type ComputedRef } from 'vue';
import type { ColorPickerFavorite, HSBModel } from '../../kit/color-math.ts';
import {
  colorSpecs,
  currentColor,
  presetColors,
  type PlannedWrite,
  type Rec,
  type Rgbw,
  type SwitchDimChange,
} from '../row-rules.ts';
import { useValues, useValueLink } from '../row-context.ts';
import {
  channelWrites,
  colorChannels,
  gaScenes,
  hsbWithPart,
  hsbWrites,
  heardColor,
  presetFavourites,
  presetWrites,
  sceneWrite,
  WritePacer,
  type ColorChannels,
  type HsbPart,
  type SceneEntry,
} from './eev-color.ts';
import { useFavourites } from './use-favourites.ts';

export type ColorPart = 'r' | 'g' | 'b' | 'w';

export interface EevColor extends ColorChannels {
  hsb: ComputedRef<HSBModel>;
  /** The channels in per cent of what the light reported. */
  model: ComputedRef<Record<ColorPart, { dimValue: number }>>;
  sceneSelectType: 'ga';
  scenes: readonly SceneEntry[];
  hasSceneStop: boolean;
  colors: readonly Rgbw[];
  mergedFavourites: ComputedRef<(ColorPickerFavorite | null)[]>;
  favouritesNames: ComputedRef<string[]>;
  pickerColorChanged(newColor: HSBModel, newWhite: number | undefined, confirmed?: boolean): void;
  hsbModelPropChanged(change: SwitchDimChange, part: HsbPart): void;
  modelColourChanged(change: SwitchDimChange, part: ColorPart): void;
  addFavourite(favourite: ColorPickerFavorite, index: number, name: string): void;
  startScene(scene: SceneEntry): void;
  stopScene(): void;
  sendColorPreset(color: Rgbw): void;
  deleteFavourites(): void;
}

export function useEevColor(c: Rec): EevColor {
  const link = useValueLink();
  const channels = colorChannels(c);
  const { heard } = useValues(link, colorSpecs(c));
  const current = computed(() => heardColor(c, heard));
  const hsb = computed<HSBModel>(() => current.value.hsb);
  const model = computed(() => {
    const x = currentColor(c, heard) ?? { r: 0, g: 0, b: 0, w: 0 };
    const p = (n: number) => ({ dimValue: (n / 255) * 100 });
    return { r: p(x.r), g: p(x.g), b: p(x.b), w: p(x.w) };
  });
  const favs = useFavourites<ColorPickerFavorite>('colorFavourites', String(c.uuid ?? ''), presetFavourites(c));

  function send(writes: PlannedWrite[]) {
    for (const w of writes) link.write(c, { ga: w.ga, datatype: w.datatype }, w.value);
  }
  const pacer = new WritePacer<PlannedWrite[]>(send);
  onBeforeUnmount(() => pacer.cancel());

  // Only a drag sets a value; the slider icon's taps carry none.
  const dragged = (change: SwitchDimChange): number | undefined => {
    const v = Number(change.value);
    return change.kind === 'dim' && Number.isFinite(v) ? v : undefined;
  };

  return {
    ...channels,
    hsb,
    model,
    sceneSelectType: 'ga',
    scenes: gaScenes(c),
    hasSceneStop: Array.isArray(c.ga_scene_stop) && c.ga_scene_stop.length > 0,
    colors: presetColors(c),
    mergedFavourites: computed(() => favs.favourites.value),
    favouritesNames: computed(() => favs.names.value),
    pickerColorChanged(newColor, newWhite, confirmed) {
      pacer.push(hsbWrites(c, newColor, newWhite ?? current.value.white), confirmed === true);
    },
    hsbModelPropChanged(change, part) {
      const v = dragged(change);
      if (v === undefined) return;
      pacer.push(hsbWrites(c, hsbWithPart(hsb.value, part, v), current.value.white, part), change.final);
    },
    modelColourChanged(change, part) {
      const v = dragged(change);
      if (v === undefined) return;
      const m = model.value;
      const now = { r: m.r.dimValue, g: m.g.dimValue, b: m.b.dimValue, w: m.w.dimValue, [part]: v };
      pacer.push(channelWrites(c, now), change.final);
    },
    addFavourite: (favourite, index, name) => favs.add(favourite, index, name),
    startScene(scene) {
      const w = sceneWrite(c, scene);
      if (w) send([w]);
    },
    stopScene() {
      const w = sceneWrite(c, 'stop');
      if (w) send([w]);
    },
    sendColorPreset: (color) => send(presetWrites(c, color)),
    deleteFavourites: () => favs.restore(),
  };
}
