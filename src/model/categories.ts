// Category and axis records that both the building and the stored topology name.

export const ValueAxisOrientation = Object.freeze({ LEFT: 0, RIGHT: 1 } as const);
export type ValueAxisOrientation = (typeof ValueAxisOrientation)[keyof typeof ValueAxisOrientation];

/** A central-view category; a control joins it through `dashboard_category` = `id`. */
export interface DashboardCategory {
  id: number;
  title: string;
  icon: string;
}

/** A value axis of charts; a series names it by `axis_id`. Without `min`/`max` the chart chooses. */
export interface ValueAxis {
  id: number;
  title: string;
  unit: string;
  orientation: ValueAxisOrientation;
  min?: number;
  max?: number;
  reversed: boolean;
}
