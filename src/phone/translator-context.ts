// The page's translator of the touch views as the shell's screens take it; it shows the tables' own
// mark-up too.
import { inject } from 'vue';
import { TOUCH_TRANSLATOR_KEY, touchTranslator } from '../language/touch/index.ts';
import type { MarkupTranslator } from '../language/markup-translator.ts';

export function useTranslator(): MarkupTranslator {
  return inject<MarkupTranslator | null>(TOUCH_TRANSLATOR_KEY, null) ?? touchTranslator();
}
