// The cover cards' looks as one static style sheet for the grid. A grid mounts a row of cards
// at every step of a scroll; with a style object per element each card would have its styles
// worked out anew, while class names cost nothing to draw.

import { memo } from 'react';
import { colorVariable, iconPicture, seedScheme, type ColorRole, type ColorScheme, type IconName } from '../frame';

export const cardClass = {
  root: 'comic-card',
  button: 'comic-card-button',
  cover: 'comic-card-cover',
  title: 'comic-card-title',
  overlay: 'comic-card-overlay',
  status: 'comic-card-status',
  latest: 'comic-card-latest',
  badgeText: 'comic-card-badge-text',
  warning: 'comic-card-warning',
  warningText: 'comic-card-warning-text',
  counts: 'comic-card-counts',
  count: 'comic-card-count',
  icon: 'comic-card-icon',
  latestIcon: 'comic-card-icon-latest',
  viewsIcon: 'comic-card-icon-views',
  favoritesIcon: 'comic-card-icon-favorites',
  warningIcon: 'comic-card-icon-warning',
} as const;

const c = (name: keyof typeof cardClass) => `.${cardClass[name]}`;
const color = (role: ColorRole) => `var(${colorVariable(role)})`;
// The cover's 3:4 box, shared by the cover and the layer of badges over it. Only the picture
// and the warning are clipped to the rounded corners (the badges sit well inside them): each
// clip is one more thing the browser works through in every frame that adds a row. The
// picture's box is isolated so that a picture fading in on a layer of its own is still
// clipped to the corners by every engine.
const coverShape = 'width:100%;aspect-ratio:3/4';
const rounded = 'border-radius:8px;overflow:hidden';
const body1 = 'font-size:1rem;font-weight:400;line-height:1.5';

// The icons are pictures of the sheet, in the colour of the role they stand on for each
// brightness: a row of cards then adds no drawing of its own per icon.
type IconClass = 'latestIcon' | 'viewsIcon' | 'favoritesIcon' | 'warningIcon';
const cardIcons: readonly (readonly [IconClass, IconName, (scheme: ColorScheme) => string])[] = [
  ['latestIcon', 'MenuBook', (scheme) => scheme.onPrimary],
  ['viewsIcon', 'VisibilityOutlined', (scheme) => scheme.onSurfaceVariant],
  ['favoritesIcon', 'FavoriteBorder', (scheme) => scheme.onSurfaceVariant],
  ['warningIcon', 'VisibilityOffOutlined', () => '#fff'],
];
const iconRules = cardIcons
  .flatMap(([name, icon, fill]) => [
    `${c(name)}{background-image:${iconPicture(icon, fill(seedScheme('light')))}}`,
    `:root[data-brightness="dark"] ${c(name)}{background-image:${iconPicture(icon, fill(seedScheme('dark')))}}`,
  ])
  .join('\n');

const cardSheet = `
${c('root')}{position:relative;width:100%;height:100%;display:flex;flex-direction:column}
${c('root')} ${c('button')}{display:flex;flex-direction:column;align-items:stretch;justify-content:flex-start;text-align:start;width:100%;border-radius:8px;-webkit-touch-callout:none;user-select:none}
${c('root')} ${c('button')}:focus-visible::after{content:"";position:absolute;inset:0;z-index:2;pointer-events:none;border:2px solid ${color('primary')};border-radius:8px}
${c('cover')}{${coverShape};${rounded};display:block;position:relative;flex-shrink:0;isolation:isolate}
${c('title')}{margin-top:4px;font-size:.875rem;font-weight:500;line-height:1.3;color:${color('onSurface')};display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;overflow:hidden;text-overflow:ellipsis;overflow-wrap:anywhere;line-break:strict}
${c('overlay')}{${coverShape};position:absolute;top:0;left:0;pointer-events:none;z-index:1}
${c('badgeText')}{${body1};font-size:10px;line-height:14px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
${c('status')}{position:absolute;top:4px;left:4px;padding:0 6px;border-radius:4px;background-color:rgba(0,0,0,.54);color:#fff;max-width:calc(100% - 8px)}
${c('status')} ${c('badgeText')}{display:block}
${c('latest')}{position:absolute;top:4px;right:4px;padding:0 5px;border-radius:6px;display:flex;align-items:center;gap:2px;background-color:color-mix(in srgb,${color('primary')} 92%,transparent);color:${color('onPrimary')}}
${c('icon')}{display:inline-block;flex-shrink:0;width:1em;height:1em;background:no-repeat center/contain}
${iconRules}
${c('latest')} ${c('icon')}{font-size:10px}
${c('latest')} ${c('badgeText')}{font-weight:600}
${c('warning')}{position:absolute;inset:0;${rounded};pointer-events:auto;cursor:pointer;-webkit-touch-callout:none;user-select:none;backdrop-filter:blur(12px);-webkit-backdrop-filter:blur(12px);background-color:rgba(0,0,0,.45);color:#fff;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:6px;text-align:center;padding:0 8px}
${c('warning')} ${c('icon')}{font-size:28px}
${c('warningText')}{${body1};font-size:12px;word-break:keep-all;overflow-wrap:anywhere}
${c('counts')}{margin-top:2px;color:${color('onSurfaceVariant')};width:100%}
${c('counts')} ${c('icon')}{font-size:12px}
${c('count')}{${body1};font-size:12px;line-height:16px;margin-left:2px}
${c('count')} + ${c('icon')}{margin-left:8px}`.trim();

/** The cards' style sheet; put into the document's head once, however many grids draw it. */
export const ComicCardStyles = memo(function ComicCardStyles() {
  return (
    <style href="pelora-comic-card" precedence="pelora">
      {cardSheet}
    </style>
  );
});
