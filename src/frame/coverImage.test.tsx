/*
 * Covers the gap between a card's drawing and its fetch effect, when another component may keep
 * the same cover.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { screenHarness } from '../testing/screenHarness';
import { CoverImage } from './coverImage';
import { keepCover } from './keptCovers';

/** Keeps a cover while the tree is drawn, after the cover drawn before it and before its effects. */
function KeptMeanwhile({ url, src }: { readonly url: string; readonly src: string }) {
  // Called during rendering on purpose: an effect here would run after CoverImage's own and miss
  // the gap.
  keepCover(url, src);
  return null;
}

describe('CoverImage', () => {
  it('shows a cover kept between its drawing and its fetch, instead of waiting for ever', async () => {
    const url = 'https://covers.example/meanwhile.jpg';
    // This fetch never settles, so a picture can come only from the kept covers.
    const harness = await screenHarness({ cover: () => new Promise(() => undefined) });
    harness.render(
      <>
        <CoverImage url={url} />
        <KeptMeanwhile url={url} src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" />
      </>,
    );
    const picture = await waitFor(() => screen.getByRole('presentation', { hidden: true }));
    expect(picture).toHaveAttribute('src', 'data:image/gif;base64,R0lGODlhAQABAAAAACw=');
    // The effect found the kept cover and returned before asking the cache.
    expect(harness.coverRequests).toEqual([]);
  });
});
