// The camera row's bands of position buttons.

/** How often the row's picture is fetched again while the page is shown. */
export const CAMERA_REFRESH_MS = 5000;

/**
 * Position buttons in bands: three beside the extend control in the first, four in each further
 * band; without the extend control, four in every band. Always one band, which holds the extend
 * control.
 */
export function cameraBands(positions: readonly number[], withExtend: boolean): number[][] {
  const first = withExtend ? 3 : 4;
  const bands: number[][] = [positions.slice(0, first)];
  for (let i = first; i < positions.length; i += 4) bands.push(positions.slice(i, i + 4));
  return bands;
}
