// The page's translator of the touch views as the shell's screens take it.
import { inject } from 'vue';
import { TOUCH_TRANSLATOR_KEY, touchTranslator } from '../language/touch/index.ts';
import type { Translator } from '../language/translator.ts';

export function useTranslator(): Translator {
  return inject<Translator | null>(TOUCH_TRANSLATOR_KEY, null) ?? touchTranslator();
}
