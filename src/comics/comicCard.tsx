// One cover card of the comic grid. The whole card is one touch target: a tap reveals a
// blurred card, or else opens the comic; a long press offers to block it.

import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import MenuBook from '@mui/icons-material/MenuBook';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { memo } from 'react';
import { statusLabel, type Comic } from '../api/records';
import { useScriptText } from '../frame/screens';
import { CoverImage } from '../frame/screens';
import { FitWidth } from './fitWidth';
import { formatCompactCount } from './formatCompactCount';
import { useLongPress } from './useLongPress';

export interface ComicCardProps {
  readonly comic: Comic;
  readonly blurred: boolean;
  // Called with the card's own comic, so a grid hands every card the same functions and a
  // card whose comic did not change is not drawn again.
  readonly onReveal: (comicId: string) => void;
  readonly onOpen: (comic: Comic) => void;
  readonly onLongPress: (comic: Comic) => void;
}

const badgeText = { fontSize: 10, lineHeight: '14px' } as const;

export const ComicCard = memo(function ComicCard({ comic, blurred, onReveal, onOpen, onLongPress }: ComicCardProps) {
  const text = useScriptText();
  const press = useLongPress(() => onLongPress(comic));
  const latest = comic.lastChapterUpdate;

  const onContextMenu = (event: React.MouseEvent) => {
    // A long press on a phone, a right click or the menu key elsewhere.
    event.preventDefault();
    if (press.contextMenu()) onLongPress(comic);
  };

  // The button holds only what its name says, the cover and the title; the badges, the warning
  // and the counts lie over and below it, so a screen reader hears each once and by its own text.
  return (
    <Box data-testid="comic-card" sx={{ position: 'relative', width: '100%', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <ButtonBase
        {...press.handlers}
        onClick={(event) => {
          if (press.consumeClick()) return;
          event.preventDefault();
          if (blurred) onReveal(comic.id);
          else onOpen(comic);
        }}
        onContextMenu={onContextMenu}
        aria-label={comic.title}
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          justifyContent: 'flex-start',
          textAlign: 'start',
          width: '100%',
          borderRadius: '8px',
          WebkitTouchCallout: 'none',
          userSelect: 'none',
          // A card draws no focus ripple, so a keyboard reader needs this ring to see where it is.
          // It lies inside the edge, which the grid cell clips, and above the cover.
          '&.Mui-focusVisible::after': {
            content: '""', position: 'absolute', inset: 0, zIndex: 2, pointerEvents: 'none',
            border: '2px solid', borderColor: 'scheme.primary', borderRadius: '8px',
          },
        }}
      >
        {/* Never shrinks: a two-line title takes its room from below, not from the cover. */}
        <Box sx={{ position: 'relative', width: '100%', aspectRatio: '3 / 4', flexShrink: 0, borderRadius: '8px', overflow: 'hidden', isolation: 'isolate' }}>
          <CoverImage url={comic.imageUrl} />
        </Box>
        <Typography
          component="span"
          variant="body2"
          sx={{
            mt: '4px', fontWeight: 500, lineHeight: 1.3, color: 'text.primary',
            display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2,
            overflow: 'hidden', textOverflow: 'ellipsis', overflowWrap: 'anywhere', lineBreak: 'strict',
          }}
        >
          {comic.title}
        </Typography>
      </ButtonBase>
      <Box sx={{ position: 'absolute', top: 0, left: 0, width: '100%', aspectRatio: '3 / 4', borderRadius: '8px', overflow: 'hidden', pointerEvents: 'none', zIndex: 1 }}>
        <Box
          sx={{
            position: 'absolute', top: 4, left: 4, px: '6px', borderRadius: '4px',
            bgcolor: 'rgba(0, 0, 0, 0.54)', color: '#fff', maxWidth: 'calc(100% - 8px)',
          }}
        >
          <Typography component="span" noWrap sx={{ ...badgeText, display: 'block' }}>
            {statusLabel(comic.status, text)}
          </Typography>
        </Box>
        {latest ? (
          <Box
            data-testid="latest-chapter-badge"
            sx={(theme) => ({
              position: 'absolute', top: 4, right: 4, px: '5px', borderRadius: '6px',
              display: 'flex', alignItems: 'center', gap: '2px',
              bgcolor: alpha(theme.palette.scheme.primary, 0.92), color: 'scheme.onPrimary',
            })}
          >
            <MenuBook sx={{ fontSize: 10 }} />
            <Typography component="span" noWrap sx={{ ...badgeText, fontWeight: 600 }}>
              {latest}
              {text(' 話', ' 话')}
            </Typography>
          </Box>
        ) : null}
        {blurred ? (
          <Box
            {...press.handlers}
            data-key="warn-reveal-overlay"
            data-testid="warn-reveal-overlay"
            onClick={() => {
              if (press.consumeClick()) return;
              onReveal(comic.id);
            }}
            onContextMenu={onContextMenu}
            sx={{
              position: 'absolute', inset: 0, pointerEvents: 'auto', cursor: 'pointer',
              WebkitTouchCallout: 'none', userSelect: 'none',
              backdropFilter: 'blur(12px)', WebkitBackdropFilter: 'blur(12px)',
              bgcolor: 'rgba(0, 0, 0, 0.45)', color: '#fff',
              display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '6px',
              textAlign: 'center', px: 1,
            }}
          >
            <VisibilityOffOutlined sx={{ fontSize: 28 }} />
            {/* Breaks only at the spaces around the dot, never inside a word. */}
            <Typography component="span" sx={{ fontSize: 12, wordBreak: 'keep-all', overflowWrap: 'anywhere' }}>
              {text('內容警示 · 點擊顯示', '内容警示 · 点击显示')}
            </Typography>
          </Box>
        ) : null}
      </Box>
      <CountsRow views={comic.views} favorites={comic.favoriteCount} />
    </Box>
  );
});

function CountsRow({ views, favorites }: { readonly views: number; readonly favorites: number }) {
  const count = { fontSize: 12, lineHeight: '16px' } as const;
  return (
    <Box sx={{ mt: '2px', color: 'text.secondary', width: '100%' }}>
      <FitWidth>
        <VisibilityOutlined sx={{ fontSize: 12 }} />
        <Typography component="span" sx={{ ...count, ml: '2px' }}>{formatCompactCount(views)}</Typography>
        <FavoriteBorder sx={{ fontSize: 12, ml: 1 }} />
        <Typography component="span" sx={{ ...count, ml: '2px' }}>{formatCompactCount(favorites)}</Typography>
      </FitWidth>
    </Box>
  );
}
