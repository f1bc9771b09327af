// Separate source of the classic core library, loaded instead of the minified one in developer mode.
import { installSource } from '../../classic-core.ts';
export const install = (win: Window) =>
  installSource(win as unknown as Record<string, unknown>, 'ZTLogicEditorDetails');
