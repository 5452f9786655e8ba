// The cover cards' looks as one style sheet for the grid. A grid mounts a row of cards at
// every step of a scroll; with a style object per element each card would have its styles
// worked out and hashed anew, while class names cost nothing to draw.

import { GlobalStyles } from '@mui/material';
import { alpha, type Theme } from '@mui/material/styles';
import { memo } from 'react';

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
} as const;

const badgeText = { fontSize: 10, lineHeight: '14px', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
// The cover's 3:4 box, shared by the cover and the layer of badges over it.
const coverBox = { width: '100%', aspectRatio: '3 / 4', borderRadius: 8, overflow: 'hidden' } as const;

function cardStyles(theme: Theme) {
  const { scheme } = theme.palette;
  const c = (name: keyof typeof cardClass) => `.${cardClass[name]}`;
  return {
    [c('root')]: { position: 'relative', width: '100%', height: '100%', display: 'flex', flexDirection: 'column' },
    // Under the card's own class, to outrank the button's own styles whatever their order.
    [`${c('root')} ${c('button')}`]: {
      display: 'flex', flexDirection: 'column', alignItems: 'stretch', justifyContent: 'flex-start',
      textAlign: 'start', width: '100%', borderRadius: 8, WebkitTouchCallout: 'none', userSelect: 'none',
      // A card draws no focus ripple, so a keyboard reader needs this ring to see where it is.
      // It lies inside the edge, which the grid cell clips, and above the cover.
      '&.Mui-focusVisible::after': {
        content: '""', position: 'absolute', inset: 0, zIndex: 2, pointerEvents: 'none',
        border: `2px solid ${scheme.primary}`, borderRadius: 8,
      },
    },
    // Never shrinks: a two-line title takes its room from below, not from the cover.
    [c('cover')]: { ...coverBox, display: 'block', position: 'relative', flexShrink: 0, isolation: 'isolate' },
    [c('title')]: {
      ...theme.typography.body2,
      marginTop: 4, fontWeight: 500, lineHeight: 1.3, color: theme.palette.text.primary,
      display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2,
      overflow: 'hidden', textOverflow: 'ellipsis', overflowWrap: 'anywhere', lineBreak: 'strict',
    },
    [c('overlay')]: { ...coverBox, position: 'absolute', top: 0, left: 0, pointerEvents: 'none', zIndex: 1 },
    [c('badgeText')]: { ...theme.typography.body1, ...badgeText },
    [c('status')]: {
      position: 'absolute', top: 4, left: 4, padding: '0 6px', borderRadius: 4,
      backgroundColor: 'rgba(0, 0, 0, 0.54)', color: '#fff', maxWidth: 'calc(100% - 8px)',
      [`& ${c('badgeText')}`]: { display: 'block' },
    },
    [c('latest')]: {
      position: 'absolute', top: 4, right: 4, padding: '0 5px', borderRadius: 6,
      display: 'flex', alignItems: 'center', gap: 2,
      backgroundColor: alpha(scheme.primary, 0.92), color: scheme.onPrimary,
      '& svg': { fontSize: 10 },
      [`& ${c('badgeText')}`]: { fontWeight: 600 },
    },
    [c('warning')]: {
      position: 'absolute', inset: 0, pointerEvents: 'auto', cursor: 'pointer',
      WebkitTouchCallout: 'none', userSelect: 'none',
      backdropFilter: 'blur(12px)', WebkitBackdropFilter: 'blur(12px)',
      backgroundColor: 'rgba(0, 0, 0, 0.45)', color: '#fff',
      display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 6,
      textAlign: 'center', padding: '0 8px',
      '& svg': { fontSize: 28 },
    },
    // Breaks only at the spaces around the dot, never inside a word.
    [c('warningText')]: { ...theme.typography.body1, fontSize: 12, wordBreak: 'keep-all', overflowWrap: 'anywhere' },
    [c('counts')]: { marginTop: 2, color: theme.palette.text.secondary, width: '100%', '& svg': { fontSize: 12 } },
    [c('count')]: { ...theme.typography.body1, fontSize: 12, lineHeight: '16px', marginLeft: 2, [`& + svg`]: { marginLeft: 8 } },
  } as const;
}

/** The cards' style sheet; drawn once by each grid, never again on its updates. */
export const ComicCardStyles = memo(function ComicCardStyles() {
  return <GlobalStyles styles={cardStyles} />;
});
