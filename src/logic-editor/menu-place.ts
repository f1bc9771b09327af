export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const MARGIN = 8;

/**
 * Where a drop-down menu of `width` × `height` goes for a button at `button` in a window of
 * `view` size, in window pixels: below the button, above it where only that leaves it whole, on the
 * side of the button it is aligned to, and inside the window.
 */
export function menuPlace(
  button: Box,
  width: number,
  height: number,
  view: { width: number; height: number },
  alignRight = false,
): { left: number; top: number } {
  const below = view.height - button.bottom - MARGIN;
  const above = button.top - MARGIN;
  const top = height <= below || below >= above ? button.bottom + 2 : Math.max(MARGIN, button.top - 2 - height);
  const wanted = alignRight ? button.right - width : button.left;
  const left = Math.max(MARGIN, Math.min(wanted, view.width - MARGIN - width));
  return { left, top };
}
