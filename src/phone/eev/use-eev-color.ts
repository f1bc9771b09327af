// State and actions of a colour light's detail view, shared by the phone's paged view and the
// tablet's one-screen view; the views only lay them out.

import { computed, onBeforeUnmount, shallowRef, watch, type ComputedRef } from 'vue';
import { hsb2rgb, type ColorPickerFavorite, type HSBModel } from '../../kit/color-math.ts';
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
import { appColor, appColorChannels, appColorKeys, appColorSet, appRgbSet, type AppColorKeys } from './appcom-light.ts';
import { appSelect, type AppSet } from './appcom-values.ts';
import { useAppInstance } from './use-app-instance.ts';
import { useFavourites } from './use-favourites.ts';

export type ColorPart = 'r' | 'g' | 'b' | 'w';

/** A light scene: by group address (`index`, `ga`) or of a device app (`id`, `title`). */
export interface ColorScene extends SceneEntry {
  id: string;
  title: string;
}

type Flag = ComputedRef<boolean>;

/**
 * One shape for two kinds of light, so that the views need not know which one they show. The
 * channel flags are computed because a device app's channels are known only after loading; for
 * group addresses they are constant.
 */
export interface EevColor {
  hasRed: Flag;
  hasGreen: Flag;
  hasBlue: Flag;
  /** Decided once: a device app's light has no white channel. */
  hasWhite: boolean;
  hasHue: Flag;
  hasSat: Flag;
  hasBri: Flag;
  /**
   * Hue runs to 360, saturation and brightness to 100.
   */
  hsb: ComputedRef<HSBModel>;
  /** The channels in per cent of what the light reported. */
  model: ComputedRef<Record<ColorPart, { dimValue: number }>>;
  sceneSelectType: 'ga' | 'appCom';
  scenes: ComputedRef<readonly ColorScene[]>;
  hasSceneStop: boolean;
  colors: readonly Rgbw[];
  mergedFavourites: ComputedRef<(ColorPickerFavorite | null)[]>;
  favouritesNames: ComputedRef<string[]>;
  pickerColorChanged(newColor: HSBModel, newWhite: number | undefined, confirmed?: boolean): void;
  hsbModelPropChanged(change: SwitchDimChange, part: HsbPart): void;
  modelColourChanged(change: SwitchDimChange, part: ColorPart): void;
  addFavourite(favourite: ColorPickerFavorite, index: number, name: string): void;
  startScene(scene: ColorScene): void;
  stopScene(): void;
  sendColorPreset(color: Rgbw): void;
  deleteFavourites(): void;
}

/**
 * The kind is chosen once from the record's type; every type but the app's colour picker is driven
 * by group addresses. Both branches register unmount hooks, so call this during setup.
 */
export function useEevColor(c: Rec): EevColor {
  return c.type === 'appcom_ui_color_picker' ? useAppColor(c) : useGaColor(c);
}

// Only a drag sets a value; the slider icon's taps carry none.
const dragged = (change: SwitchDimChange): number | undefined => {
  // A missing value becomes NaN and is dropped, while 0 is a real drag to the bottom. Callers must
  // therefore compare with undefined and not test for truth.
  const v = Number(change.value);
  return change.kind === 'dim' && Number.isFinite(v) ? v : undefined;
};

function useGaColor(c: Rec): EevColor {
  const link = useValueLink();
  const channels = colorChannels(c);
  const { heard } = useValues(link, colorSpecs(c));
  const current = computed(() => heardColor(c, heard));
  const hsb = computed<HSBModel>(() => current.value.hsb);
  const model = computed(() => {
    // Before a colour is heard every channel reads 0. Bytes become per cent: 51 of 255 gives 20.
    const x = currentColor(c, heard) ?? { r: 0, g: 0, b: 0, w: 0 };
    const p = (n: number) => ({ dimValue: (n / 255) * 100 });
    return { r: p(x.r), g: p(x.g), b: p(x.b), w: p(x.w) };
  });
  const favs = useFavourites<ColorPickerFavorite>('colorFavourites', String(c.uuid ?? ''), presetFavourites(c));

  function send(writes: PlannedWrite[]) {
    for (const w of writes) link.write(c, { ga: w.ga, datatype: w.datatype }, w.value);
  }
  // Drags produce many changes in a row, so they go through the pacer along with a mark for the
  // final one; scenes and presets are single taps and go straight to `send`.
  const pacer = new WritePacer<PlannedWrite[]>(send);
  onBeforeUnmount(() => pacer.cancel());

  // Group address scenes have no name of their own here; the index doubles as the id to fit the
  // shape shared with app scenes.
  const scenes = gaScenes(c).map((s) => ({ ...s, id: String(s.index), title: '' }));
  const flag = (on: boolean) => computed(() => on);
  return {
    hasRed: flag(channels.hasRed),
    hasGreen: flag(channels.hasGreen),
    hasBlue: flag(channels.hasBlue),
    hasWhite: channels.hasWhite,
    hasHue: flag(channels.hasHue),
    hasSat: flag(channels.hasSat),
    hasBri: flag(channels.hasBri),
    hsb,
    model,
    sceneSelectType: 'ga',
    scenes: computed(() => scenes),
    hasSceneStop: Array.isArray(c.ga_scene_stop) && c.ga_scene_stop.length > 0,
    colors: presetColors(c),
    mergedFavourites: computed(() => favs.favourites.value),
    favouritesNames: computed(() => favs.names.value),
    pickerColorChanged(newColor, newWhite, confirmed) {
      // A white of 0 is kept as a choice; only a missing one falls back to the white last heard.
      pacer.push(hsbWrites(c, newColor, newWhite ?? current.value.white), confirmed === true);
    },
    hsbModelPropChanged(change, part) {
      const v = dragged(change);
      if (v === undefined) return;
      // The other two parts come from the colour last heard, and the changed part is named to
      // `hsbWrites` as well, unlike for a full pick.
      pacer.push(hsbWrites(c, hsbWithPart(hsb.value, part, v), current.value.white, part), change.final);
    },
    modelColourChanged(change, part) {
      const v = dragged(change);
      if (v === undefined) return;
      const m = model.value;
      // The dragged channel overrides its heard value, the rest stay: with red 20, green 40 and
      // blue 0, dragging green to 60 gives 20, 60, 0. All are per cent.
      const now = { r: m.r.dimValue, g: m.g.dimValue, b: m.b.dimValue, w: m.w.dimValue, [part]: v };
      pacer.push(channelWrites(c, now), change.final);
    },
    addFavourite: (favourite, index, name) => favs.add(favourite, index, name),
    startScene(scene) {
      // No write comes back when the record offers nothing to send for this scene, and the tap
      // then does nothing.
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

/** A device app's colour light: its colour, scenes and presets through the app's features. */
function useAppColor(c: Rec): EevColor {
  const inst = useAppInstance(c, 'extendedColorPickerFeatureCombination', ['colorPickerFeature']);
  // Before loading, the combination and features are empty, so the keys rest on the record; they
  // are worked out again when the instance has loaded.
  const keys = computed<AppColorKeys>(() => appColorKeys(c, inst.combination.value, inst.features.value));
  // Decided once: the channels of the first description the instance gave.
  const shownChannels = shallowRef<ColorChannels>(appColorChannels(appColorKeys(c, {}, {})));
  const scenes = shallowRef<ColorScene[]>([]);
  watch(inst.loaded, async (loaded) => {
    if (!loaded) return;
    shownChannels.value = appColorChannels(keys.value);
    // A failed scene request only leaves the scene list empty; colour and presets keep working.
    const entries = await inst.options(keys.value.scene).catch(() => []);
    // App scenes are started by id, so they carry no group addresses; the index is just the
    // position in the list.
    scenes.value = entries.map((e, index) => ({ index, id: e.id, title: e.title, ga: [], isDummy: false }));
  });
  // Takes the raw values, as a colour cannot be read without its type, and follows new packets for
  // either the hsb or the rgb feature.
  const hsb = computed<HSBModel>(() => appColor(inst.raw[keys.value.hsb], inst.raw[keys.value.rgb]));
  // The channels are derived from the hsb colour, so sliders and picker cannot disagree. White is
  // fixed at 0 to fill the shared shape.
  const model = computed(() => {
    const x = hsb2rgbBytes(hsb.value);
    const p = (n: number) => ({ dimValue: (n / 255) * 100 });
    return { r: p(x.r), g: p(x.g), b: p(x.b), w: p(0) };
  });
  const favs = useFavourites<ColorPickerFavorite>('colorFavourites', String(c.uuid ?? ''), presetFavourites(c));
  const post = (set: AppSet | undefined) => set && inst.set(set.feature, set.detail, set.value);
  // Undefined sets may enter the pacer, because `post` skips them.
  const pacer = new WritePacer<AppSet | undefined>(post);
  onBeforeUnmount(() => pacer.cancel());

  // Reads the channels on each evaluation, so the flags change when loading replaces the first
  // guess made from the record.
  const flag = (k: keyof ColorChannels) => computed(() => shownChannels.value[k]);
  const view: EevColor = {
    hasRed: flag('hasRed'),
    hasGreen: flag('hasGreen'),
    hasBlue: flag('hasBlue'),
    hasWhite: false,
    hasHue: flag('hasHue'),
    hasSat: flag('hasSat'),
    hasBri: flag('hasBri'),
    hsb,
    model,
    sceneSelectType: 'appCom',
    scenes: computed(() => scenes.value),
    hasSceneStop: false,
    colors: presetColors(c),
    mergedFavourites: computed(() => favs.favourites.value),
    favouritesNames: computed(() => favs.names.value),
    pickerColorChanged(newColor, _newWhite, confirmed) {
      pacer.push(appColorSet(keys.value, newColor), confirmed === true);
    },
    hsbModelPropChanged(change, part) {
      const v = dragged(change);
      if (v !== undefined) pacer.push(appColorSet(keys.value, hsbWithPart(hsb.value, part, v)), change.final);
    },
    modelColourChanged(change, part) {
      const v = dragged(change);
      // There is no white channel to write to, so a white drag is dropped along with taps.
      if (v === undefined || part === 'w') return;
      const m = model.value;
      const now = { r: m.r.dimValue, g: m.g.dimValue, b: m.b.dimValue, [part]: v };
      // Turns per cent back into the byte scale, the reverse of the step in `model`: 20 becomes
      // 51, and 50 becomes 127.5, which is not rounded here.
      const b = (x: number) => (x * 255) / 100;
      pacer.push(appRgbSet(keys.value, b(now.r), b(now.g), b(now.b)), change.final);
    },
    addFavourite: (favourite, index, name) => favs.add(favourite, index, name),
    startScene(scene) {
      if (!scene.isDummy) post(appSelect(keys.value.scene, scene.id));
    },
    // Present only to satisfy the interface; `hasSceneStop` is false for this kind of light.
    stopScene() {},
    // Presets are already on the byte scale, so unlike slider values they go out unconverted; the
    // fourth entry, white, is left out.
    sendColorPreset: (color) => post(appRgbSet(keys.value, color[0], color[1], color[2])),
    deleteFavourites: () => favs.restore(),
  };
  return view;
}

function hsb2rgbBytes(hsb: HSBModel): { r: number; g: number; b: number } {
  // `hsb2rgb` takes fractions: hue 180, saturation 50 and brightness 100 go in as 0.5, 0.5 and 1.
  // The callers treat the result as 0 to 255.
  return hsb2rgb(hsb.hue / 360, hsb.sat / 100, hsb.bri / 100);
}
