// The core library of the classic phone page.
export { installCore as install } from '../zt-core.ts';
