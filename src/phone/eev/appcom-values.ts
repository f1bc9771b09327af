// Values of a device app's features in the detail views: as the instance answer carries them and as
// the value-changed packets report them.

import {
  createIntValue,
  getRealValue,
  ValueTransformUtils,
  type Packet,
  type Value,
} from '../../services/appcom/app-com.ts';
import type { FeatureData } from '../../services/appcom/app-model.ts';
import type { Rec } from '../row-rules.ts';

/** One set-value: the feature, its detail ("" for none) and the value. */
export interface AppSet {
  feature: string;
  detail: string;
  value: Value;
}

/** A feature's value as the instance reported it (Base64 of a value); undefined for none. */
export function featureRawValue(data: FeatureData | null | undefined): Value | undefined {
  const entry = data?.values as Rec | undefined;
  const raw = entry && typeof entry === 'object' ? entry.value : undefined;
  if (typeof raw !== 'string') return undefined;
  const value = ValueTransformUtils.base64StrToValue(raw);
  return value && ValueTransformUtils.verifyValue(value) ? value : undefined;
}

/** The same in its plain form. */
export function featureValue(data: FeatureData | null | undefined): unknown {
  const value = featureRawValue(data);
  return value ? getRealValue(value) : undefined;
}

/** The feature and value a packet reports of this instance; undefined for other packets. */
export function packetChange(
  packet: Packet,
  app: string,
  instance: string,
): { feature: string; value: unknown; raw: Value } | undefined {
  if (packet.info.case !== 'valueChanged') return undefined;
  const m = packet.info.value;
  if (m.appInstance?.name !== app || m.appInstance?.instance !== instance || !m.value) return undefined;
  if (!ValueTransformUtils.verifyValue(m.value)) return undefined;
  return { feature: m.feature, value: getRealValue(m.value), raw: m.value };
}

/** Choosing an entry of a radio-button feature (a scene, a playlist) sets the entry's number. */
export function appSelect(feature: string, id: string): AppSet | undefined {
  const n = Number(id);
  return feature && id !== '' && Number.isInteger(n) ? { feature, detail: '', value: createIntValue(n) } : undefined;
}
