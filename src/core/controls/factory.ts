// The renderer table: control type → a function that makes the control for a record.
import type { ControlRecord } from '../ZTMobileData.ts';
import type { ControlConstructor, ZentoraControl } from './base.ts';

export type ControlMaker = (json: ControlRecord) => ZentoraControl;
export type ControlFactoryTable = Record<string, ControlMaker>;

/** Keys are record types read from a file: the table has no prototype. */
export const ZentoraControlFactory: ControlFactoryTable = Object.create(null) as ControlFactoryTable;

export function registerControl(
  type: string,
  Ctor: ControlConstructor,
  table: ControlFactoryTable = ZentoraControlFactory,
): void {
  table[type] = (json) => new Ctor(json);
}

/** The maker for a record's type; none for separators, device-app kinds, "unknown" and the rest. */
export function controlMaker(
  type: unknown,
  table: ControlFactoryTable = ZentoraControlFactory,
): ControlMaker | undefined {
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(table, type) ? table[type] : undefined;
}
