// Filters of the logic editor's templates: pure functions.

/**
 * A minute of the day as a clock time "H:mm"; minutes from 1440 on run into the next day.
 * Plain arithmetic, not a date: on the days the clocks change a day still has 24 hours of minutes.
 */
export function minuteToTime(minutes: unknown): string {
  if (typeof minutes !== 'number' || !Number.isFinite(minutes)) return '';
  const m = Math.floor(minutes);
  const h = (((Math.floor(m / 60) % 24) + 24) % 24).toString();
  const mm = (((m % 60) + 60) % 60).toString().padStart(2, '0');
  return `${h}:${mm}`;
}
