// Rules of `nv-ga-input` between its text and its model, apart from the component.

import type { LevelArg } from './ga.ts';

export interface NvGaInputOptions {
  /** "array": the model is a list of addresses; "integer": one address as a number. */
  mode?: 'array' | 'integer';
  /** The text is an address object (the written address and listened ones). */
  addressObject?: boolean;
  /** 3 unless given; an empty level follows the page's `GA_LEVEL`. */
  level?: LevelArg;
  optional?: boolean;
}

export type CompleteGaInputOptions = Required<Pick<NvGaInputOptions, 'mode' | 'addressObject' | 'optional'>> & {
  level: LevelArg;
};

export type GaModel = number[] | number | undefined;

export function completeGaInputOptions(
  given: NvGaInputOptions | null | undefined,
  required: boolean,
): CompleteGaInputOptions {
  const options: CompleteGaInputOptions = { mode: 'array', addressObject: false, level: 3, optional: true };
  for (const [key, value] of Object.entries(given ?? {})) {
    if (value !== undefined) (options as Record<string, unknown>)[key] = value;
  }
  if (required) options.optional = false;
  return options;
}

/** Deep equality of models: lists by their entries, anything else by value. */
export function sameModel(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((v, i) => sameModel(v, b[i]));
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object')
    return Object.is(a, b) || (a == null && b == null);
  return JSON.stringify(a) === JSON.stringify(b);
}

/** A copy that a host's later change in place cannot reach. */
export const copyModel = <T>(value: T): T => (Array.isArray(value) ? (value.map(copyModel) as T) : value);

export const isEmptyModel = (value: unknown): boolean =>
  value === undefined || value === null || (Array.isArray(value) && value.length === 0);
