// The page-wide object `GA`: address text forms at the page's level, a plain address field and the
// device's group-address settings.

import type { DeviceSettingsFile } from '../services/device-settings.ts';
import {
  DEFAULT_VIRTUAL_START_GA,
  EXTENSION_MODE_BMX_UDP,
  EXTENSION_MODE_KNXNI,
  MAX_ADDRESSES,
  NO_VIRTUAL_GA,
  REGEX_ADR_LEVEL_1,
  REGEX_ADR_LEVEL_2,
  REGEX_ADR_LEVEL_3,
  REGEX_COMOBJ_LEVEL_1,
  REGEX_COMOBJ_LEVEL_2,
  REGEX_COMOBJ_LEVEL_3,
  addressObjectToString,
  addressToString,
  stringToAddress,
  stringToAddressObject,
  stringToGa,
  type LevelArg,
} from './ga.ts';

export interface GaInputOptions {
  /** Wrap the field in a container and return the container (default true). */
  showEsfButton?: boolean;
  /** The text is an address object (default false: one address). */
  isComObj?: boolean;
  id?: string;
}

/** The element `getGaInput` returns, with its operations. */
export interface GaInputElement extends HTMLElement {
  isValid(): boolean;
  getValue(): string;
  setValue(text: string): void;
  getAddress(): number | undefined;
  setAddress(address: number | null | undefined): void;
  getComObj(): number[] | undefined;
  setComObj(list: number[] | null | undefined): void;
}

/** Characters the field's pattern allows; "," separates the listened addresses of an object. */
export const GA_INPUT_PATTERN = '[0-9/ (),]*';
const KEY_CHARS = '0123456789/ ()';
const SPACE_KEY = 32;
const BACKSPACE_KEY = 8;

/**
 * The address methods hand the current `GA_LEVEL` to the function of the same name in the `ga`
 * module, beside the caller's own level. It is read at each call, so a new level counts from the
 * next conversion on, while text already written into a field keeps its old form.
 */
export class GaObject {
  readonly MAX_ADDRESSES = MAX_ADDRESSES;
  GA_LEVEL = 3;
  readonly REGEX_ADR_LEVEL_1 = REGEX_ADR_LEVEL_1;
  readonly REGEX_ADR_LEVEL_2 = REGEX_ADR_LEVEL_2;
  readonly REGEX_ADR_LEVEL_3 = REGEX_ADR_LEVEL_3;
  readonly REGEX_COMOBJ_LEVEL_1 = REGEX_COMOBJ_LEVEL_1;
  readonly REGEX_COMOBJ_LEVEL_2 = REGEX_COMOBJ_LEVEL_2;
  readonly REGEX_COMOBJ_LEVEL_3 = REGEX_COMOBJ_LEVEL_3;
  readonly EXTENSION_MODE_BMX_UDP = EXTENSION_MODE_BMX_UDP;
  readonly EXTENSION_MODE_KNXNI = EXTENSION_MODE_KNXNI;
  EXTENSION_MODE_VALUE = EXTENSION_MODE_BMX_UDP;
  VIRTUAL_START_GA = DEFAULT_VIRTUAL_START_GA;

  addressToString(address: number | string | null | undefined, level?: LevelArg): string {
    return addressToString(address, level, this.GA_LEVEL);
  }

  addressObjectToString(list: readonly (number | string)[] | null | undefined, level?: LevelArg): string | undefined {
    return addressObjectToString(list, level, this.GA_LEVEL);
  }

  stringToAddress(text: string | null | undefined, level?: LevelArg): number | undefined {
    return stringToAddress(text, level, this.GA_LEVEL);
  }

  stringToAddressObject(text: string | null | undefined, level?: LevelArg): number[] | undefined {
    return stringToAddressObject(text, level, this.GA_LEVEL);
  }

  stringToGa(isComObj: boolean, text: string | null | undefined, level?: LevelArg): number[] | undefined {
    return stringToGa(isComObj, text, level, this.GA_LEVEL);
  }

  /** Takes the group-address fields of the device's settings file; anything else stays. */
  applySettings(settings: unknown): void {
    // Null, arrays and primitives are turned away before the first assignment, so such a settings
    // value leaves the level, the mode and the virtual start as they were.
    if (typeof settings !== 'object' || settings === null || Array.isArray(settings)) return;
    const file = settings as DeviceSettingsFile;
    const ext = file.extension_if;
    // Unlike the other two fields, the mode is assigned for each accepted record: without
    // `extension_if` it goes to the BMX UDP mode even if it was KNXNI before. Text is trimmed
    // first, so " extension " counts as "extension"; another text or a number gives KNXNI.
    this.EXTENSION_MODE_VALUE =
      ext === undefined || ext === null || (typeof ext === 'string' && ext.trim() === 'extension')
        ? EXTENSION_MODE_BMX_UDP
        : EXTENSION_MODE_KNXNI;
    const knx = file.script?.knx;
    const level = Array.isArray(knx) ? (knx[0] as { ga_level?: unknown } | undefined)?.ga_level : undefined;
    // The comparison is strict: the number 2 in the first `knx` entry sets the level, while the
    // text "2" or the number 4 leaves the page's level alone.
    if (level === 1 || level === 2 || level === 3) this.GA_LEVEL = level;
    const virtual = file.zubix?.virtual_ga as { enabled?: unknown; start?: unknown } | undefined;
    // Without a `virtual_ga` record the start stays. A record whose `enabled` is not exactly true
    // switches virtual addresses off, and an enabled one with a start outside 1 to 65535, such as
    // 70000, keeps the earlier start.
    if (virtual !== undefined && virtual !== null) {
      const { enabled, start } = virtual;
      if (enabled !== true) this.VIRTUAL_START_GA = NO_VIRTUAL_GA;
      else if (typeof start === 'number' && Number.isFinite(start) && start >= 1 && start <= 65535)
        this.VIRTUAL_START_GA = start;
    }
  }

  /** A plain text field for addresses, for code that builds its elements itself. */
  getGaInput(options: GaInputOptions = {}, doc: Document = document): GaInputElement {
    const { showEsfButton = true, isComObj = false, id = '' } = options;
    const field = doc.createElement('input');
    field.type = 'text';
    field.pattern = GA_INPUT_PATTERN;
    // The id goes to the input even when the container is returned, so a lookup by id finds the
    // field and not the element that carries the operations.
    if (id) field.id = id;

    // Labels are looked up at each call in the field's current parent: the container when wrapped,
    // otherwise the element the caller put the field into. A bare field without a parent yet
    // colours just itself.
    const mark = (invalid: boolean) => {
      field.style.color = invalid ? 'red' : '';
      field.style.borderBottom = invalid ? '1px solid red' : '';
      for (const label of field.parentElement?.querySelectorAll('label') ?? [])
        label.style.color = invalid ? 'red' : '';
    };
    // Checking also repaints the field, so callers get the verdict and the marking together. An
    // empty field counts as valid; whether a value is required is left to the caller.
    const isValid = () => {
      const text = field.value;
      const valid = text === '' || this.stringToGa(isComObj, text, this.GA_LEVEL) !== undefined;
      mark(!valid);
      return valid;
    };
    field.addEventListener('keyup', (e) => {
      // The space key serves as a separator: typing "1 2 " ends as "1/2/". The replacement comes
      // before the check, which then sees the slashes.
      if (e.keyCode === SPACE_KEY) field.value = field.value.replace(/ /g, '/');
      isValid();
    });
    field.addEventListener('keypress', (e) => {
      const code = e.keyCode || e.which;
      if (code < 9 && code !== BACKSPACE_KEY && !KEY_CHARS.includes(String.fromCharCode(code))) e.preventDefault();
    });

    const element = (showEsfButton ? doc.createElement('div') : field) as unknown as GaInputElement;
    if (showEsfButton) {
      element.className = 'nv-ga-input-container';
      element.append(field);
    }
    // The operations are closures over `field`, so they work the same whether the returned element
    // is the container or the input itself.
    Object.assign(element, {
      isValid,
      getValue: () => field.value,
      setValue: (text: string) => {
        // Assigning `value` from code fires no key event, so the marking has to be refreshed here
        // by hand.
        field.value = text ?? '';
        isValid();
      },
      // Both getters parse at the page's level and do not look at `isComObj`, which affects
      // validation alone.
      getAddress: () => this.stringToAddress(field.value),
      setAddress: (address: number | null | undefined) => element.setValue(this.addressToString(address)),
      getComObj: () => this.stringToAddressObject(field.value),
      setComObj: (list: number[] | null | undefined) => element.setValue(this.addressObjectToString(list) ?? ''),
    });
    return element;
  }
}
