// What the touch-text test loads into the page: the touch views' translators.
export { createTouchTranslator } from '../src/language/touch/index.ts';
