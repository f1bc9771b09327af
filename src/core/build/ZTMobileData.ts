// Separate source of the session store, loaded instead of the minified library in developer mode.
export { installStore as install } from '../zt-core.ts';
