// The one static style sheet of the plain screens: the seed's colour roles as custom
// properties, the page baseline the toolkit's pages rely on too, and the plain controls.
// The frame switches it through attributes of the root element: `data-brightness`, `lang`
// for the script's fonts, `data-eink` and `data-motion="reduced"`.

import type { ColorRole, ColorScheme } from './colorScheme';
import { fontsByScript, seedScheme } from './theme';

/** The custom property of a colour role: `primaryContainer` is `--md-sys-color-primary-container`. */
export function colorVariable(role: ColorRole): string {
  return `--md-sys-color-${role.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
}

const variables = (scheme: ColorScheme) =>
  Object.entries(scheme)
    .map(([role, value]) => `${colorVariable(role as ColorRole)}:${value}`)
    .join(';');

const color = (role: ColorRole) => `var(${colorVariable(role)})`;
// Where motion is not reduced (e-ink reduces it too).
const moving = ':root:not([data-motion="reduced"])';

// The toolkit's look for icons in buttons: black at 54 % on light, white on dark.
const colors = `
:root{${variables(seedScheme('light'))};--pl-icon-active:rgba(0,0,0,.54)}
:root[data-brightness="dark"]{${variables(seedScheme('dark'))};--pl-icon-active:#fff}`;

// What the toolkit's baseline gives its pages, so a page drawn with it joins the plain ones
// without a jump. The toolkit spaces letters only for its own Latin font, so none here either.
const baseline = `
html{-webkit-font-smoothing:antialiased;-moz-osx-font-smoothing:grayscale;box-sizing:border-box;-webkit-text-size-adjust:100%}
*,*::before,*::after{box-sizing:inherit}
strong,b{font-weight:700}
body{margin:0;color:${color('onSurface')};background-color:${color('surface')};font-family:${fontsByScript.traditional};font-weight:400;font-size:1rem;line-height:1.5}
:root:lang(zh-Hans) body{font-family:${fontsByScript.simplified}}
body::backdrop{background-color:${color('surface')}}
@media print{body{background-color:#fff}}`;

// Layout helpers: a full-height column, the part of it that takes the rest, a layer over its
// whole parent, a page of the navigation stack sliding in, and a part whose sideways pans are the app's own (not the browser's "back").
const layout = `
.pl-column{display:flex;flex-direction:column;height:100%}
.pl-fill{flex:1;min-height:0}
.pl-layer-fill{position:absolute;inset:0}
.pl-page{position:absolute;inset:0;background-color:${color('surface')}}
.pl-page-arriving{animation:pl-page-enter 220ms cubic-bezier(.2,0,0,1)}
@keyframes pl-page-enter{from{transform:translateX(24%);opacity:0}to{transform:none;opacity:1}}
.pl-pan-y,.pl-pan-y *{touch-action:pan-y}`;

// A control's state layer: its content colour laid over it at 8 % on hover, 10 % on focus
// and press. E-ink draws none, so a press leaves no tint; a ring marks the focus instead.
const controls = `
.pl-control{display:inline-flex;align-items:center;justify-content:center;position:relative;margin:0;padding:0;border:0;border-radius:0;background:transparent;color:inherit;font:inherit;letter-spacing:inherit;text-decoration:none;cursor:pointer;user-select:none;vertical-align:middle;appearance:none;outline:0;-webkit-tap-highlight-color:transparent}
.pl-control:disabled{cursor:default;pointer-events:none;opacity:.38}
.pl-state::before,.pl-state-pill .pl-layer::before{content:"";position:absolute;inset:0;z-index:1;border-radius:inherit;background:currentColor;opacity:0;pointer-events:none}
${moving} .pl-state::before,${moving} .pl-state-pill .pl-layer::before{transition:opacity 150ms cubic-bezier(.4,0,.2,1)}
@media (hover:hover){.pl-state:hover::before,.pl-state-pill:hover .pl-layer::before{opacity:.08}}
.pl-state:focus-visible::before,.pl-state:active::before,.pl-state-pill:focus-visible .pl-layer::before,.pl-state-pill:active .pl-layer::before{opacity:.1}
:root[data-eink] .pl-state::before,:root[data-eink] .pl-state-pill .pl-layer::before{display:none}
.pl-ring:focus-visible{outline:2px solid ${color('primary')};outline-offset:-2px}
:root[data-eink] .pl-ring:focus-visible{outline-color:${color('onSurface')}}
.pl-icon{width:1em;height:1em;display:inline-block;flex-shrink:0;font-size:1.5rem;fill:currentColor;user-select:none}
.pl-icon-inherit{font-size:inherit}
.pl-icon-button{min-width:48px;min-height:48px;padding:8px;border-radius:50%;font-size:1.5rem;color:var(--pl-icon-active)}
.pl-icon-button.pl-edge-start{margin-left:-12px}
.pl-text-button{min-width:64px;padding:6px 8px;border-radius:12px;color:${color('primary')};font-size:.875rem;font-weight:500;line-height:1.75}
.pl-text-button .pl-start-icon{display:inherit;margin:0 8px 0 -4px;font-size:20px}
.pl-tooltip{position:fixed;z-index:1500;max-width:300px;margin:0;padding:4px 8px;border-radius:4px;background:rgba(97,97,97,.92);color:#fff;font-size:.6875rem;font-weight:500;line-height:1.4;overflow-wrap:break-word;pointer-events:none}
.pl-spinner{display:inline-block;color:${color('primary')}}
.pl-spinner svg{display:block}
.pl-spinner circle{stroke:currentColor}
${moving} .pl-spinner[data-indeterminate]{animation:pl-spin 1.4s linear infinite}
${moving} .pl-spinner[data-indeterminate] circle{animation:pl-dash 1.4s ease-in-out infinite;stroke-dasharray:80px,200px;stroke-dashoffset:0}
:root[data-motion="reduced"] .pl-spinner[data-indeterminate] circle{stroke-dasharray:80px,200px}
@keyframes pl-spin{0%{transform:rotate(0deg)}100%{transform:rotate(360deg)}}
@keyframes pl-dash{0%{stroke-dasharray:1px,200px;stroke-dashoffset:0}50%{stroke-dasharray:100px,200px;stroke-dashoffset:-15px}100%{stroke-dasharray:1px,200px;stroke-dashoffset:-126px}}`;

// The app bar and its primary tabs, and the navigation bar: the sizes of the toolkit's, which
// the page's static first paint draws too.
const bars = `
.pl-app-bar{display:flex;flex-direction:column;flex-shrink:0;width:100%;background:${color('surface')};color:${color('onSurface')}}
.pl-toolbar{display:flex;align-items:center;position:relative;min-height:56px;padding:0 16px}
@media (orientation:landscape){.pl-toolbar{min-height:48px}}
@media (min-width:600px){.pl-toolbar{min-height:64px;padding:0 24px}}
.pl-tabs{display:flex;position:relative;min-height:48px;border-bottom:1px solid ${color('surfaceContainerHighest')}}
.pl-tab{flex:1 1 0;min-width:90px;min-height:48px;padding:12px 16px;overflow:hidden;font-size:14px;font-weight:500;line-height:1.25;text-align:center;color:${color('onSurfaceVariant')}}
.pl-tab[aria-selected="true"]{color:${color('primary')}}
.pl-tab-indicator{position:absolute;bottom:0;height:2px;background:${color('primary')}}
${moving} .pl-tab-indicator{transition:left 300ms cubic-bezier(.4,0,.2,1)}
.pl-navigation-bar{display:flex;justify-content:center;flex-shrink:0;height:80px;padding-bottom:env(safe-area-inset-bottom);background:${color('surfaceContainer')}}
.pl-navigation-item{flex:1;flex-direction:column;gap:4px;min-width:80px;max-width:168px;padding:0 12px;color:${color('onSurfaceVariant')}}
.pl-navigation-item[aria-current="page"]{color:${color('onSurface')}}
.pl-navigation-item .pl-layer{display:inline-flex;align-items:center;justify-content:center;position:relative;width:64px;height:32px;border-radius:16px}
.pl-navigation-item[aria-current="page"] .pl-layer{background:${color('secondaryContainer')};color:${color('onSecondaryContainer')}}
.pl-navigation-label{font-size:12px;font-weight:500;line-height:normal}
.pl-navigation-item[aria-current="page"] .pl-navigation-label{font-weight:700}`;

export const kitStyleSheet = [colors, baseline, layout, controls, bars].join('').trim();
