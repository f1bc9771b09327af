// What the touch-text test loads into the page: the touch views' translators and their mark-up.
export { createTouchTranslator } from '../src/language/touch/index.ts';
export { markup } from '../src/language/markup-translator.ts';
