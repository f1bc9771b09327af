/**
 * The component name of a job type: every run of ":", "-" and "_" together with the character
 * after it becomes that character in upper case, except at the very start of the text;
 * a leading "moz" before a capital letter becomes "Moz".
 * ("merla-job-weekly-timer" → "merlaJobWeeklyTimer")
 */
export function typeToComponentName(type: string): string {
  return type
    .replace(/[:\-_]+(.)/g, (_run, letter: string, offset: number) => (offset === 0 ? letter : letter.toUpperCase()))
    .replace(/^moz([A-Z])/, 'Moz$1');
}
