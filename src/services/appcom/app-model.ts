/*
 * Chooses the pair of functions that wraps a raw value into a protocol value and reads it back,
 * for a UI component type or a component detail. A valid reference value normally decides the
 * pair, and fixed tables keyed by name serve as the fallback. The four exported getters each
 * return one half of the chosen pair, so creating and reading stay matched when given the same
 * arguments.
 */
import {
  ValueTransformUtils,
  createBooleanValue,
  createDoubleValue,
  createHSBColorValue,
  createIntValue,
  createRGBColorValue,
  createStringValue,
  getCreateValueFuncByReference,
  getRealBooleanValue,
  getRealDoubleValue,
  getRealHSBColorValue,
  getRealIntValue,
  getRealRGBColorValue,
  getRealStringValue,
  getRealValueFuncByReference,
  type Value,
} from './app-com';

import { UiComponentType } from './app-records';

export * from './app-records';

/**
 * The never parameter lets creators with different argument types share one type; a caller has to
 * cast its raw value.
 */
export type CreateFunc = (raw: never) => Value;
export type ReadFunc = (value: Value) => unknown;
export interface ValueFuncs {
  create: CreateFunc;
  read: ReadFunc;
}

const BOOL: ValueFuncs = { create: createBooleanValue as CreateFunc, read: getRealBooleanValue };
const INT: ValueFuncs = { create: createIntValue as CreateFunc, read: getRealIntValue };
const DOUBLE: ValueFuncs = { create: createDoubleValue as CreateFunc, read: getRealDoubleValue };
const STRING: ValueFuncs = { create: createStringValue as CreateFunc, read: getRealStringValue };

/**
 * Both colour pickers with several channels are handled in componentFuncs. Types in neither place,
 * such as jalousie_control, get null unless a reference decides.
 */
const BY_COMPONENT: Readonly<Record<string, ValueFuncs>> = Object.freeze({
  button: BOOL,
  switch: BOOL,
  color_picker_white: INT,
  radio_buttons: INT,
  slider: INT,
  value_input_integer: INT,
  value_input_float: DOUBLE,
  artwork_url: STRING,
  value_input_string: STRING,
});

/**
 * The two volume details differ: volumeRel carries a boolean like the buttons, volumeAbs an
 * integer.
 */
const BY_DETAIL: Readonly<Record<string, ValueFuncs>> = Object.freeze({
  ...Object.fromEntries(
    [
      'down',
      'mute',
      'pause',
      'play',
      'playPause',
      'nextPlaylist',
      'previousPlaylist',
      'shuffle',
      'stop',
      'nextTrack',
      'previousTrack',
      'up',
      'volumeRel',
    ].map((d) => [d, BOOL]),
  ),
  slider: INT,
  volumeAbs: INT,
});

/**
 * Null sends the caller on to its table. That happens without a reference, when it fails
 * verification, or when either function is not found for it.
 */
function byReference(reference: Value | undefined): ValueFuncs | null {
  if (reference === undefined || !ValueTransformUtils.verifyValue(reference)) return null;
  const create = getCreateValueFuncByReference(reference);
  const read = getRealValueFuncByReference(reference);
  return create && read ? { create: create as CreateFunc, read } : null;
}

function componentFuncs(type: string, reference?: Value): ValueFuncs | null {
  // HSB and RGB are settled before the reference is looked at, so a reference cannot change their
  // pair.
  if (type === UiComponentType.COLOR_PICKER_HSB) {
    return { create: createHSBColorValue as CreateFunc, read: getRealHSBColorValue };
  }
  if (type === UiComponentType.COLOR_PICKER_RGB) {
    return { create: createRGBColorValue as CreateFunc, read: getRealRGBColorValue };
  }
  // The own-property check keeps a type such as "constructor" from picking up something inherited
  // from Object.prototype.
  return (
    byReference(reference) ?? (Object.prototype.hasOwnProperty.call(BY_COMPONENT, type) ? BY_COMPONENT[type] : null)
  );
}

/**
 * Works like componentFuncs without the colour cases, but reports an unknown detail as undefined,
 * not null.
 */
function detailFuncs(detail: string, reference?: Value): ValueFuncs | undefined {
  return (
    byReference(reference) ?? (Object.prototype.hasOwnProperty.call(BY_DETAIL, detail) ? BY_DETAIL[detail] : undefined)
  );
}

export function getCreateValueFuncForUiComponent(type: string, reference?: Value): CreateFunc | null {
  return componentFuncs(type, reference)?.create ?? null;
}
export function getRealValueFuncForUiComponent(type: string, reference?: Value): ReadFunc | null {
  return componentFuncs(type, reference)?.read ?? null;
}
export function getCreateValueFuncForUiDetails(detail: string, reference?: Value): CreateFunc | undefined {
  return detailFuncs(detail, reference)?.create;
}
export function getRealValueFuncForUiDetails(detail: string, reference?: Value): ReadFunc | undefined {
  return detailFuncs(detail, reference)?.read;
}
