// Rules of `nv-dropdown` and of the filter `valuesToDropdownItems`, apart from the component.

export interface DropdownItem {
  value: unknown;
  label: string;
  /** Class names of an icon element. */
  icon?: string;
}

export interface DropdownOptions {
  sortItems?: boolean;
  limitHeight?: boolean;
  align?: string;
  customClasses?: string[];
  unsetWhiteSpace?: boolean;
}

export interface DropdownSettings {
  sortItems: boolean | undefined;
  limitHeight: boolean;
  align: string | undefined;
  customClasses: string;
  unsetWhiteSpace: boolean;
}

/** The options record goes before the bindings of the same name; values of the wrong type are ignored. */
export function dropdownSettings(
  options: unknown,
  bindings: { sortItems?: boolean; align?: string },
): DropdownSettings {
  const settings: DropdownSettings = {
    sortItems: bindings.sortItems,
    limitHeight: false,
    align: bindings.align,
    customClasses: '',
    unsetWhiteSpace: false,
  };
  if (typeof options !== 'object' || options === null || Array.isArray(options)) return settings;
  const o = options as Record<string, unknown>;
  if (typeof o.sortItems === 'boolean') settings.sortItems = o.sortItems;
  if (typeof o.limitHeight === 'boolean') settings.limitHeight = o.limitHeight;
  if (typeof o.align === 'string') settings.align = o.align;
  if (Array.isArray(o.customClasses)) settings.customClasses = o.customClasses.join(' ');
  if (typeof o.unsetWhiteSpace === 'boolean') settings.unsetWhiteSpace = o.unsetWhiteSpace;
  return settings;
}

/**
 * The available items of a fill: a copy of `items`, ordered by label unless sorting is off.
 * The selected item is the last one that carries the model value (a fill keeps the last match).
 */
export function fillDropdown(
  items: unknown,
  model: unknown,
  sortItems: boolean | undefined,
): { available: DropdownItem[]; selected: DropdownItem | undefined } {
  const available = Array.isArray(items) ? [...(items as DropdownItem[])] : [];
  let selected: DropdownItem | undefined;
  for (const item of available) if (item?.value === model) selected = item;
  if (sortItems !== false) available.sort((a, b) => String(a?.label ?? '').localeCompare(String(b?.label ?? '')));
  return { available, selected };
}

/** After a change of the model value: the first available item that carries it. */
export function matchDropdown(available: readonly DropdownItem[], model: unknown): DropdownItem | undefined {
  return available.find((item) => item?.value === model);
}

/** One dropdown item per value, labelled by the translation of the prefix and the value. */
export function valuesToDropdownItems(
  values: readonly unknown[] | null | undefined,
  prefix: string,
  icons: readonly string[] | null | undefined,
  t: (key: string) => string,
): DropdownItem[] {
  const list = Array.isArray(values) ? values : [];
  let iconList = icons ?? undefined;
  if (iconList && iconList.length !== list.length) {
    console.warn('Icon array and option array should have same length! Discarding icons...');
    iconList = undefined;
  }
  return list.map((value, i) => {
    const item: DropdownItem = { value, label: t(`${prefix}${String(value)}`) };
    if (iconList) item.icon = iconList[i];
    return item;
  });
}
