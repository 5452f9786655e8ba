// The page's static first paint: the home frame (monogram app bar, feed tabs, bottom bar)
// drawn in plain HTML and CSS in the theme's colours, so the first paint needs no script.
// The app replaces it when it renders; its boxes have the sizes of the app's own, so
// nothing moves. Labels are in Traditional script, the page's language until start-up.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { seedScheme, type ColorScheme } from '../src/frame/theme.ts';
import { homeTabLabels } from '../src/app/homeTabLabels.ts';
import { homeFeedTabs } from '../src/browse/homeFeedLabels.ts';

const roles = [
  'surface', 'onSurface', 'onSurfaceVariant', 'primary', 'surfaceContainer',
  'surfaceContainerHighest', 'secondaryContainer', 'onSecondaryContainer',
] as const satisfies readonly (keyof ColorScheme)[];

const bottomTabs = [
  { label: homeTabLabels.home[0], icon: 'Home' },
  { label: homeTabLabels.favorites[0], icon: 'FavoriteBorder' },
  { label: homeTabLabels.history[0], icon: 'History' },
  { label: homeTabLabels.allComics[0], icon: 'AutoStoriesOutlined' },
];

/** The path data of a toolkit icon, read from its module so the drawing is the app's own. */
function iconPaths(name: string): string[] {
  const source = readFileSync(createRequire(import.meta.url).resolve(`@mui/icons-material/${name}`), 'utf8');
  const paths = [...source.matchAll(/\bd: "([^"]+)"/g)].map((match) => match[1]!);
  if (paths.length === 0) throw new Error(`no path data in the ${name} icon`);
  return paths;
}

function variables(scheme: ColorScheme): string {
  return roles.map((role) => `--fp-${role}:${scheme[role]}`).join(';');
}

const style = `
:root{${variables(seedScheme('light'))}}
@media (prefers-color-scheme: dark){:root{${variables(seedScheme('dark'))}}}
body:has(>#root>.fp){background:var(--fp-surface);color:var(--fp-onSurface);font-family:"Noto Sans CJK TC","Noto Sans CJK SC","Noto Sans TC","Noto Sans SC",system-ui,sans-serif}
.fp{display:flex;flex-direction:column;height:100%;box-sizing:border-box}
.fp *{box-sizing:border-box}
.fp-bar{display:flex;align-items:center;min-height:56px;padding:0 16px}
@media (orientation:landscape){.fp-bar{min-height:48px}}
@media (min-width:600px){.fp-bar{min-height:64px;padding:0 24px}}
.fp-bar img{height:32px;width:auto;display:block}
.fp-tabs{display:flex;min-height:48px;border-bottom:1px solid var(--fp-surfaceContainerHighest)}
.fp-tabs span{flex:1;display:flex;align-items:center;justify-content:center;min-height:48px;font-size:14px;font-weight:500;line-height:1.25;color:var(--fp-onSurfaceVariant)}
.fp-tabs span:first-child{color:var(--fp-primary);box-shadow:inset 0 -2px var(--fp-primary)}
.fp-main{flex:1;min-height:0}
.fp-nav{display:flex;justify-content:center;height:80px;flex-shrink:0;background:var(--fp-surfaceContainer);padding-bottom:env(safe-area-inset-bottom)}
.fp-nav span{flex:1;min-width:80px;max-width:168px;padding:0 12px;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:4px;font-size:12px;font-weight:500;line-height:1.5;color:var(--fp-onSurfaceVariant)}
.fp-nav i{display:inline-flex;align-items:center;justify-content:center;width:64px;height:32px;border-radius:16px}
.fp-nav svg{width:24px;height:24px;fill:currentColor}
.fp-nav span:first-child{color:var(--fp-onSurface);font-weight:700}
.fp-nav span:first-child i{background:var(--fp-secondaryContainer);color:var(--fp-onSecondaryContainer)}
`.trim();

function body(monogram: string): string {
  const feedTabs = homeFeedTabs.map(({ label }) => `<span>${label[0]}</span>`).join('');
  const navigation = bottomTabs
    .map(({ label, icon }) => {
      const paths = iconPaths(icon).map((d) => `<path d="${d}"/>`).join('');
      return `<span><i><svg viewBox="0 0 24 24" aria-hidden="true">${paths}</svg></i>${label}</span>`;
    })
    .join('');
  return [
    '<div class="fp" aria-hidden="true">',
    `<header><div class="fp-bar"><img src="${monogram}" alt=""></div><div class="fp-tabs">${feedTabs}</div></header>`,
    '<div class="fp-main"></div>',
    `<nav class="fp-nav">${navigation}</nav>`,
    '</div>',
  ].join('');
}

/** The page with the first paint inside its root element and its style in the head. */
export function withFirstPaint(page: string, monogram: string): string {
  if (!page.includes('<div id="root"></div>')) throw new Error('the page has no empty root element for the first paint');
  return page
    .replace('</head>', `  <style>${style}</style>\n  </head>`)
    .replace('<div id="root"></div>', `<div id="root">${body(monogram)}</div>`);
}
