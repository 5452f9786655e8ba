// A Material icon as a picture for a style sheet, in one colour. Where many copies of a small
// icon are drawn at once (the cards of a grid), a background picture is one decoded image
// shared by all, while each inline SVG is a drawing of its own to lay out and paint.

import { iconPaths, type IconName } from './iconPaths';

/** A CSS `url(…)` of the icon filled with `fill`, a CSS colour without variables. */
export function iconPicture(name: IconName, fill: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="${fill}" d="${iconPaths[name]}"/></svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}
