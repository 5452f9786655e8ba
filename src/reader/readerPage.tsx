// One page picture in a reader view: waiting, shown, or failed, in the box its view gives it.

import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import { Box, CircularProgress } from '@mui/material';
import { useAtomValue } from 'jotai/react';
import { useEffect, useState } from 'react';
import type { PageImage } from '../api/records';
import { downloadStatus } from './pageImageLoader';
import type { HalfSide } from './spreadItem';
import { pageImageLoadersProvider } from './readerProviders';

export interface ReaderPageProps {
  readonly page: PageImage;
  readonly kind: 'scroll' | 'paged' | 'half';
  /** A half of a pair leans to the middle: the left half's picture to its right edge. */
  readonly side?: HalfSide;
  readonly comicId: string;
  readonly chapterId: string;
  readonly einkActive: boolean;
  readonly width: number;
  /**
   * Must keep its identity between renders: the loading effect depends on it, so a new function
   * each time would load the page again.
   */
  readonly onQuotaExhausted: () => void;
}

/**
 * The address exists only in the `done` state, so the picture cannot be rendered without one.
 */
type Shown = { readonly state: 'waiting' } | { readonly state: 'done'; readonly url: string } | { readonly state: 'failed' };

export function ReaderPage({ page, side = 'centre', comicId, chapterId, einkActive, onQuotaExhausted }: ReaderPageProps) {
  const loader = useAtomValue(pageImageLoadersProvider).loaderFor(comicId, chapterId);
  const [shown, setShown] = useState<Shown>({ state: 'waiting' });
  useEffect(() => {
    let live = true;
    let url: string | undefined;
    loader.loadPageFile(page.kid).then(
      (file) => {
        url = URL.createObjectURL(new Blob([file as BlobPart]));
        if (live) setShown({ state: 'done', url });
      },
      (error: unknown) => {
        // A page that has left the view, or now shows another kid, must neither change its state
        // nor report the allowance.
        if (!live) return;
        setShown({ state: 'failed' });
        // 402 is the one status passed upwards; other failures end with the broken-image icon. The
        // call waits for the next animation frame, after this page has been set to failed.
        if (downloadStatus(error) === 402) requestAnimationFrame(onQuotaExhausted);
      },
    );
    // Runs on unmount and before the effect starts over for another loader, kid or callback. An
    // object URL keeps its file in memory until it is revoked.
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [loader, page.kid, onQuotaExhausted]);

  const fill = { width: '100%', height: '100%', display: 'grid', placeItems: 'center' } as const;
  if (shown.state === 'waiting') {
    return <Box data-page-state="waiting" sx={{ ...fill, bgcolor: einkActive ? '#ffffff' : undefined }}>{!einkActive && <CircularProgress size={28} thickness={2} />}</Box>;
  }
  if (shown.state === 'failed') {
    return (
      <Box data-page-state="failed" sx={fill}>
        <BrokenImageOutlined sx={{ color: einkActive ? 'rgba(0, 0, 0, 0.38)' : 'rgba(255, 255, 255, 0.54)' }} />
      </Box>
    );
  }
  // `contain` shows the whole picture and leaves spare room when the shapes differ: 800 × 1200 in
  // a box of 600 × 800 is drawn about 533 wide, with 67 left over. For a half of a pair that room
  // falls on the outer side, so the two pictures meet in the middle.
  return (
    <Box
      component="img"
      data-page-state="done"
      src={shown.url}
      alt=""
      draggable={false}
      sx={{ width: '100%', height: '100%', objectFit: 'contain', objectPosition: side === 'left' ? 'right center' : side === 'right' ? 'left center' : 'center', display: 'block', userSelect: 'none' }}
    />
  );
}
