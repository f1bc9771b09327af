// Phone-only part of the classic core library: the detail views laid out for the phone frame.
import { installClassicPhone } from '../classic-core.ts';

export const install = (win: Window) => installClassicPhone(win as unknown as Record<string, unknown>);
