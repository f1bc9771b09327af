// The core library of the start page and the touch pages.
export { installCore as install } from '../zt-core.ts';
