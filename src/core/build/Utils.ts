// Separate source of the page-wide helpers, loaded instead of the minified library in developer mode.
import { installUtils } from '../zt-core.ts';
export const install = (win: Parameters<typeof installUtils>[0]) => installUtils(win);
