// Clock times of the pickers: hours and minutes of a local day.

import { DateTime } from 'luxon';

export interface ClockTime {
  hours: number;
  minutes: number;
}

const DAY_MINUTES = 1440;

/** The time moved by a number of minutes, round the clock. */
export function stepTime(time: ClockTime, minutes: number): ClockTime {
  const total = (((time.hours * 60 + time.minutes + minutes) % DAY_MINUTES) + DAY_MINUTES) % DAY_MINUTES;
  return { hours: Math.floor(total / 60), minutes: total % 60 };
}

/** The local clock time of an instant. */
export function clockOf(instant: Date): ClockTime {
  const t = DateTime.fromJSDate(instant);
  return { hours: t.hour, minutes: t.minute };
}
