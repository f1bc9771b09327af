// The features of a device app's instance that a detail view shows: read once through the app
// interface, then followed from the value packets; values are set with set-value packets.

import { inject, onBeforeUnmount, reactive, shallowReactive, shallowRef, type Ref, type ShallowRef } from 'vue';
import type { Value } from '../../services/appcom/app-com.ts';
import type { AppApiService } from '../../services/appcom/app-api.ts';
import type { AppPacketClient } from '../../services/appcom/app-packets.ts';
import type { FeatureData } from '../../services/appcom/app-model.ts';
import { visuLoginId } from '../../services/login-id.ts';
import type { ValueLink } from '../../services/value-link.ts';
import { useRowSession, VALUE_LINK_KEY } from '../row-context.ts';
import type { Rec } from '../row-rules.ts';
import { optionEntries } from './appcom-media.ts';
import { featureRawValue, featureValue, packetChange } from './appcom-values.ts';

export interface AppInstanceView {
  /** The combination's details (its feature keys by role); empty without one. */
  combination: ShallowRef<Rec>;
  features: ShallowRef<Record<string, FeatureData | null>>;
  /** Plain values by feature key, as last reported. */
  values: Record<string, unknown>;
  /** The same values as they travel (colours need their type to be read). */
  raw: Record<string, Value | undefined>;
  loaded: Ref<boolean>;
  options(key: string): Promise<{ id: string; title: string }[]>;
  set(feature: string, detail: string, value: Value): void;
}

const str = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * `combinationField` names the record's feature combination; `featureFields` name single features
 * read when the record has no combination (or the combination lacks them).
 */
export function useAppInstance(c: Rec, combinationField: string, featureFields: string[] = []): AppInstanceView {
  const api = inject<AppApiService | null>('AppApiService', null);
  const packets = inject<AppPacketClient | null>('AppPacketClient', null);
  const session = useRowSession();
  const link = inject<ValueLink | null>(VALUE_LINK_KEY, null);
  const app = str(c.app);
  const instance = str(c.instance);
  const combination = shallowRef<Rec>({});
  const features = shallowRef<Record<string, FeatureData | null>>({});
  const values = reactive<Record<string, unknown>>({});
  const raw = shallowReactive<Record<string, Value | undefined>>({});
  const loaded = shallowRef(false);
  const record = () => visuLoginId(session.loginId() ?? '');
  let gone = false;

  async function load() {
    if (!api || !app || !instance) return;
    const key = str(c[combinationField]);
    const data = key ? await api.getAppInstanceFeatureCombinationData(app, instance, key, record()) : null;
    const found: Record<string, FeatureData | null> = { ...(data?.features ?? {}) };
    for (const field of featureFields) {
      const k = str(c[field]);
      if (k && !found[k]) found[k] = await api.getAppInstanceFeatureData(app, instance, k, record());
    }
    if (gone) return;
    combination.value = (data?.featureCombination ?? {}) as Rec;
    features.value = found;
    for (const [k, f] of Object.entries(found)) {
      values[k] = featureValue(f);
      raw[k] = featureRawValue(f);
    }
    loaded.value = true;
  }
  load().catch((err) => console.error('The device app could not be loaded', err));

  const stop = packets?.listen((packet) => {
    const change = packetChange(packet, app, instance);
    if (!change) return;
    values[change.feature] = change.value;
    raw[change.feature] = change.raw;
  });
  onBeforeUnmount(() => {
    gone = true;
    stop?.();
  });

  return {
    combination,
    features,
    values,
    raw,
    loaded,
    async options(key) {
      if (!api || !key) return [];
      return optionEntries(await api.getAppInstanceFeatureOptions(app, instance, key, record()));
    },
    set(feature, detail, value) {
      // The record's avoid_control and a PIN hold for a device app's control as for every row.
      if (!packets || !feature || c.avoid_control === true || link?.isLocked(c)) return;
      packets
        .setValue(app, instance, feature, detail, value)
        .catch((err) => console.error('The device app refused a value', err));
    },
  };
}
