// What an event condition can listen to: per control type the functions its record offers (the
// address whose telegrams count, their datatype and whether the value is on/off or a number), and
// the datatypes a typed group address may take.

import {
  DATATYPE_DPT_12_001,
  DATATYPE_DPT_13_001,
  DATATYPE_DPT_14,
  DATATYPE_DPT_1_001,
  DATATYPE_DPT_1_002,
  DATATYPE_DPT_5_001,
  DATATYPE_DPT_5_010,
  DATATYPE_DPT_6_010,
  DATATYPE_DPT_7_001,
  DATATYPE_DPT_8_001,
  DATATYPE_DPT_9,
  DATATYPE_DPT_9_001,
  DATATYPE_EIS1,
  DATATYPE_EIS10s,
  DATATYPE_EIS10u,
  DATATYPE_EIS11s,
  DATATYPE_EIS11u,
  DATATYPE_EIS14s,
  DATATYPE_EIS14u,
  DATATYPE_EIS5,
  DATATYPE_EIS6,
  DATATYPE_EIS9,
  DataType,
} from '../../net/datatype.ts';
import { isPlainRecord } from '../../model/group-address.ts';
import type { EventControlItem } from '../../model/scene-conditions.ts';
import { WindowContactTriggerValue } from '../../model/scene.ts';
import type { ControlRecord } from '../../model/topology-records.ts';

/** A function offered for an event, with its address and datatype. */
export interface TriggerFunction extends EventControlItem {
  ga: number;
  datatype: number;
}

/** The datatypes a typed address may take, in this order. */
export const EVENT_DATATYPES: readonly number[] = [
  DATATYPE_EIS1,
  DATATYPE_DPT_1_001,
  DATATYPE_DPT_1_002,
  DATATYPE_EIS6,
  DATATYPE_DPT_5_001,
  DATATYPE_DPT_5_010,
  DATATYPE_EIS14u,
  DATATYPE_DPT_6_010,
  DATATYPE_EIS14s,
  DATATYPE_DPT_7_001,
  DATATYPE_EIS10u,
  DATATYPE_DPT_8_001,
  DATATYPE_EIS10s,
  DATATYPE_EIS5,
  DATATYPE_DPT_9,
  DATATYPE_DPT_9_001,
  DATATYPE_DPT_12_001,
  DATATYPE_EIS11u,
  DATATYPE_DPT_13_001,
  DATATYPE_EIS11s,
  DATATYPE_DPT_14,
  DATATYPE_EIS9,
];

export interface DatatypeOption {
  /** The id as text, as a select hands it back. */
  value: string;
  name: string;
}

export function datatypeOptions(): DatatypeOption[] {
  return EVENT_DATATYPES.map((id) => ({ value: String(id), name: DataType.get(id).name }));
}

/** "bool" for the 1-bit types, "numeric" for the numbers an event may compare, else null. */
export function datatypeKind(id: unknown): 'bool' | 'numeric' | null {
  const n = Number(id);
  if (!Number.isInteger(n) || !EVENT_DATATYPES.includes(n)) return null;
  return DataType.get(n).bmxDataSize === 1 ? 'bool' : 'numeric';
}

export const isFloatDatatype = (id: unknown): boolean => DataType.get(Number(id)).floatingPoint === true;

/** Limits, step and decimals of a datatype's numbers. */
export function numberRange(id: number): Pick<EventControlItem, 'min' | 'max' | 'step' | 'decimals'> {
  const d = DataType.get(id);
  const float = d.floatingPoint === true;
  return { min: d.minValue, max: d.maxValue, step: float ? 0.1 : 1, decimals: float ? 1 : 0 };
}

const first = (record: ControlRecord, ...fields: string[]): number | undefined => {
  for (const f of fields) {
    const list = (record as Record<string, unknown>)[f];
    if (Array.isArray(list) && typeof list[0] === 'number' && Number.isInteger(list[0])) return list[0];
  }
  return undefined;
};

const ON_OFF = {
  switchValues: { on: 1, off: 0 },
  onTitle: 'sceneEditor.eventConfig.on',
  offTitle: 'sceneEditor.eventConfig.off',
};

function bool(key: string, title: string, ga: number | undefined, extra: Partial<TriggerFunction> = {}) {
  if (ga === undefined) return [];
  return [{ key, title, kind: 'bool', ga, datatype: DATATYPE_EIS1, ...ON_OFF, ...extra } as TriggerFunction];
}

function numeric(
  key: string,
  title: string,
  ga: number | undefined,
  datatype: number,
  extra: Partial<TriggerFunction> = {},
) {
  if (ga === undefined || datatypeKind(datatype) !== 'numeric') return [];
  return [{ key, title, kind: 'numeric', ga, datatype, ...numberRange(datatype), ...extra } as TriggerFunction];
}

const percent = { unit: '%', min: 0, max: 100, step: 1, decimals: 0 };
const celsius = { unit: '°C', step: 0.5, decimals: 1, min: -30, max: 60 };

/** Items of a list field ({title, ga, datatype}) as numeric functions keyed by their position. */
function listItems(record: ControlRecord, field: string): TriggerFunction[] {
  const raw = (record as Record<string, unknown>)[field];
  const items = Array.isArray(raw) ? (raw as unknown[]) : [];
  return items.flatMap((item, i) => {
    if (!isPlainRecord(item) || !Array.isArray(item.ga) || typeof item.ga[0] !== 'number') return [];
    const datatype = Number(item.datatype);
    const scale: Partial<TriggerFunction> = {};
    if (typeof item.factor === 'number' && item.factor !== 1) scale.factor = item.factor;
    if (typeof item.offset === 'number' && item.offset !== 0) scale.offset = item.offset;
    if (typeof item.unit === 'string' && item.unit !== '') scale.unit = item.unit;
    return numeric(`${field}.${i}`, String(item.title ?? ''), item.ga[0], datatype, scale);
  });
}

/** The functions of a control an event condition can listen to; none for a record without any. */
export function triggerFunctions(record: ControlRecord | null | undefined): TriggerFunction[] {
  if (!isPlainRecord(record)) return [];
  switch (record.type) {
    case 'switch':
      return [
        ...bool('switch', 'pushButton.switch', first(record, 'ga_fb_switch', 'ga_switch')),
        ...numeric('dim', 'powerSwitch.dim', first(record, 'ga_fb_dim', 'ga_dim'), DATATYPE_DPT_5_001, percent),
      ];
    case 'push_button': {
      const on = typeof record.value1 === 'number' ? record.value1 : 1;
      const off = typeof record.value2 === 'number' ? record.value2 : 0;
      return bool('switch', 'pushButton.push', first(record, 'ga_fb_switch', 'ga_switch'), {
        switchValues: { on, off },
      });
    }
    case 'jalousie':
      return [
        ...numeric(
          'position',
          'jalousie.position',
          first(record, 'ga_fb_position', 'ga_position'),
          DATATYPE_DPT_5_001,
          percent,
        ),
        ...numeric('angle', 'jalousie.angle', first(record, 'ga_fb_angle', 'ga_angle'), DATATYPE_DPT_5_001, percent),
        ...bool('move', 'jalousie.move', first(record, 'ga_move'), {
          switchValues: { on: 0, off: 1 },
          onTitle: 'sceneEditor.eventConfig.moveUp',
          offTitle: 'sceneEditor.eventConfig.moveDown',
        }),
      ];
    case 'temp_rtr':
      return [
        ...numeric('currentTemp', 'rtr.currentTemp', first(record, 'ga_current'), DATATYPE_DPT_9_001, celsius),
        ...numeric('setpoint', 'rtr.setpointTemperature', first(record, 'ga_setpoint'), DATATYPE_DPT_9_001, celsius),
      ];
    case 'window_contact': {
      const opened = bool('opened', WindowContactTriggerValue.OPEN, first(record, 'ga_opened'), {
        onTitle: WindowContactTriggerValue.OPEN,
        offTitle: WindowContactTriggerValue.CLOSED,
      });
      const broken = bool('broken', WindowContactTriggerValue.BROKEN, first(record, 'ga_broken'), {
        onTitle: WindowContactTriggerValue.BROKEN,
        offTitle: WindowContactTriggerValue.NOT_BROKEN,
      });
      // A contact with one state address sends its own values for open and closed.
      const state = first(record, 'ga_state');
      const stateFn =
        state === undefined
          ? []
          : [
              {
                key: 'state',
                title: WindowContactTriggerValue.OPEN,
                kind: 'bool',
                ga: state,
                datatype: DATATYPE_EIS14u,
                switchValues: {
                  on: typeof record.value_opened === 'number' ? record.value_opened : 255,
                  off: typeof record.value_closed === 'number' ? record.value_closed : 0,
                },
                onTitle: WindowContactTriggerValue.OPEN,
                offTitle: WindowContactTriggerValue.CLOSED,
              } as TriggerFunction,
            ];
      return [...stateFn, ...opened, ...broken];
    }
    case 'values':
    case 'valuesEm':
      return listItems(record, 'trace_items');
    case 'weather':
      return listItems(record, 'weather_items');
    default:
      return [];
  }
}

/** A control the event editor offers: one with at least one function. */
export const hasTriggerFunctions = (record: ControlRecord): boolean => triggerFunctions(record).length > 0;

/** The function of a typed group address of that datatype. */
export function individualFunction(ga: number, datatype: number, gaText: string): TriggerFunction | null {
  const kind = datatypeKind(datatype);
  if (kind === null) return null;
  if (kind === 'bool') return { key: 'individual', title: gaText, kind, ga, datatype, ...ON_OFF };
  return { key: 'individual', title: gaText, kind, ga, datatype, ...numberRange(datatype) };
}
