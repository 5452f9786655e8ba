// A zoomable page starts "contained" (the whole page visible, scale 1) and zooms up to three
// times the scale at which it covers its box.

export const maxZoomOverCover = 3;

/** How much larger "covered" is than "contained" for a page of `aspect` in a box. */
export function coverOverContain(boxWidth: number, boxHeight: number, aspect: number): number {
  if (boxWidth <= 0 || boxHeight <= 0) return 1;
  const boxAspect = boxWidth / boxHeight;
  return Math.max(boxAspect / aspect, aspect / boxAspect);
}
