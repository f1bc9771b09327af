// The cube's pictures lie under the app's root. The host page lives in a folder of its own
// (web.visu/), so a path left to the page would resolve one folder too deep: the page names the
// root before it creates the cube.
let appRoot = '';

/** The app's root as an absolute URL ending in "/"; '' leaves paths to the page's own folder. */
export function setAppRoot(url: string): void {
  appRoot = url;
}

/** A picture of the app ("gfx/zentora/zt_row_nav.png") as a CSS image. */
export const picture = (path: string): string => `url("${appRoot}${path}")`;
