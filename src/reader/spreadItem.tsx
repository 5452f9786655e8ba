// Two pages side by side meeting at the middle, the lower page on the left; one page alone
// is centred.

import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import type { PageImage } from '../api/records';

/** Which way a half's picture leans: towards the middle of a pair, or centred alone. */
type HalfSide = 'left' | 'right' | 'centre';

const leaning: Readonly<Record<HalfSide, string>> = { left: 'right center', right: 'left center', centre: 'center' };

export function SpreadItem({ pages, renderHalf }: { readonly pages: readonly PageImage[]; readonly renderHalf: (page: PageImage) => ReactNode }) {
  const pair = pages.length === 2;
  return (
    <Box sx={{ display: 'flex', width: '100%', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
      {pages.map((page, index) => {
        const side: HalfSide = pair ? (index === 0 ? 'left' : 'right') : 'centre';
        return (
          <Box
            key={page.kid}
            data-testid={`half-${page.kid}`}
            data-side={side}
            sx={{ flex: '1 1 0', minWidth: 0, height: '100%', '& canvas': { objectPosition: leaning[side] } }}
          >
            {renderHalf(page)}
          </Box>
        );
      })}
    </Box>
  );
}
