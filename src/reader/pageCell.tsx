// One page of a reader view: a placeholder while its picture loads, the picture, or a
// broken-image mark. Every view keys its cells by kid, so a cell loads its page once.
// Neither takes touches: the picture replaces the placeholder, and a gesture begun on an
// element that leaves the page loses its moves, so the view around the cell takes them all.

import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import { Box, CircularProgress } from '@mui/material';
import { useAtomValue } from 'jotai/react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { PageImage } from '../api/records';
import { einkActiveProvider } from '../frame';
import { useScriptText } from '../frame/screens';
import type { DecodedImage } from '../platform';
import { downloadStatus } from './pageImageLoader';
import { decodeWidthFor, type PageFileSource, type PageLayout } from './pagePictures';
import { placeholderAspect } from './placeholderRatio';
import { pagePicturesProvider } from './readerProviders';

export interface PageCellProps {
  /** The chapter's `PageImageLoader`. */
  readonly source: PageFileSource;
  readonly page: PageImage;
  readonly layout: PageLayout;
  /** Called once the frame is drawn when the page failed for a used-up daily allowance (402). */
  readonly onQuotaExhausted?: () => void;
}

type CellState =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'done'; readonly picture: DecodedImage }
  | { readonly kind: 'failed'; readonly status: number | undefined };

/** The stroke of a 28 px indicator is 2 px; MUI measures it in a 44-unit box. */
const indicatorThickness = (2 * 44) / 28;

export function PageCell({ source, page, layout, onQuotaExhausted }: PageCellProps) {
  const pictures = useAtomValue(pagePicturesProvider);
  const eink = useAtomValue(einkActiveProvider);
  const text = useScriptText();
  const [width] = useState(() => decodeWidthFor(layout, window));
  // A warmed page is there at once: the first frame shows it, with no network or decode wait.
  const [state, setState] = useState<CellState>(() => {
    const held = pictures.held(page.kid, width);
    return held ? { kind: 'done', picture: held } : { kind: 'waiting' };
  });
  const canvas = useRef<HTMLCanvasElement>(null);
  const quotaReported = useRef(false);

  useEffect(() => {
    if (state.kind !== 'waiting') return;
    let current = true;
    pictures.picture(source, page, width).then(
      (picture) => current && setState({ kind: 'done', picture }),
      (error: unknown) => current && setState({ kind: 'failed', status: downloadStatus(error) }),
    );
    return () => {
      current = false;
    };
    // The cell's page never changes; only a new cell loads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useLayoutEffect(() => {
    if (state.kind !== 'done' || !canvas.current) return;
    const { picture } = state;
    const target = canvas.current;
    target.width = picture.width;
    target.height = picture.height;
    try {
      const context = target.getContext('2d');
      if (!context) throw new Error('no 2D canvas');
      context.imageSmoothingQuality = 'high';
      context.drawImage(picture.source, 0, 0);
    } catch {
      // A picture freed from memory before it was drawn, or a canvas that cannot draw.
      setState({ kind: 'failed', status: undefined });
    }
  }, [state]);

  const quotaExhausted = state.kind === 'failed' && state.status === 402;
  useEffect(() => {
    if (!quotaExhausted || quotaReported.current) return;
    quotaReported.current = true;
    onQuotaExhausted?.();
  }, [quotaExhausted, onQuotaExhausted]);

  const area =
    layout === 'scroll'
      ? { width: '100%', aspectRatio: String(placeholderAspect(page)) }
      : { width: '100%', height: '100%' };

  if (state.kind === 'done') {
    return (
      <Box
        component="canvas"
        ref={canvas}
        data-testid="page-picture"
        data-kid={page.kid}
        sx={
          layout === 'scroll'
            ? { display: 'block', width: '100%', height: 'auto', pointerEvents: 'none' }
            : { display: 'block', width: '100%', height: '100%', objectFit: 'contain', pointerEvents: 'none' }
        }
      />
    );
  }
  return (
    <Box
      data-testid={state.kind === 'waiting' ? 'page-waiting' : 'page-failed'}
      data-kid={page.kid}
      sx={{ ...area, display: 'grid', placeItems: 'center', pointerEvents: 'none', bgcolor: eink && state.kind === 'waiting' ? '#ffffff' : 'transparent' }}
    >
      {state.kind === 'waiting' && !eink && (
        <CircularProgress size={28} thickness={indicatorThickness} aria-label={text('載入中', '载入中')} />
      )}
      {state.kind === 'failed' && (
        <BrokenImageOutlined data-testid="page-broken" sx={{ color: eink ? 'rgba(0, 0, 0, 0.38)' : 'rgba(255, 255, 255, 0.54)' }} />
      )}
    </Box>
  );
}
