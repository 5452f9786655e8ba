// A cover picture from the cover cache: a plain box while it loads, a broken-image icon when
// it fails, the picture fading in once decoded; a cover shown before appears at once.

import { useAtomValue } from 'jotai/react';
import { useEffect, useRef, useState } from 'react';
import { Icon } from './icon';
import { colorVariable } from './kitStyleSheet';
import { useMediaSettings } from './mediaSettings';
import { imageCachesProvider } from '../api';
import { coverAddress, keepCover, keptCover, releaseCoverAddress } from './keptCovers';

type CoverState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'shown'; readonly src: string }
  | { readonly kind: 'failed' };

const placeholder = `var(${colorVariable('surfaceContainerHighest')})`;
const brokenIcon = `var(${colorVariable('onSurfaceVariant')})`;

export function CoverImage({ url, alt = '' }: { readonly url: string; readonly alt?: string }) {
  const cache = useAtomValue(imageCachesProvider).cover;
  const { disableAnimations } = useMediaSettings();
  // Each outcome is tagged with its address, so a card given another comic starts as loading.
  const [outcome, setOutcome] = useState<{ readonly url: string; readonly state: CoverState }>();
  // A cover this card has not loaded itself, but that was shown before: no box and no fade.
  const kept = outcome?.url === url ? undefined : keptCover(url);
  const state: CoverState = outcome?.url === url ? outcome.state : kept !== undefined ? { kind: 'shown', src: kept } : { kind: 'loading' };
  const shownAtOnce = state.kind === 'shown' && state.src === kept;
  const fades = !disableAnimations && !shownAtOnce;
  const setState = (next: CoverState) => setOutcome({ url, state: next });
  // What the card last drew, for the fetch below: it runs after the drawing, by when the cover
  // may have been kept (fetched ahead, or shown by another card) and the drawing not know it.
  const drawn = useRef(state.kind);
  useEffect(() => {
    drawn.current = state.kind;
  });

  useEffect(() => {
    const keptNow = keptCover(url);
    if (keptNow !== undefined) {
      if (drawn.current === 'loading') setOutcome({ url, state: { kind: 'shown', src: keptNow } });
      return;
    }
    let current = true;
    let objectUrl: string | undefined;
    cache.getFile({ url }).then(
      (bytes) => {
        if (!current) return;
        objectUrl = coverAddress(bytes);
        setOutcome({ url, state: { kind: 'shown', src: objectUrl } });
      },
      () => {
        if (current) setOutcome({ url, state: { kind: 'failed' } });
      },
    );
    return () => {
      current = false;
      // A picture that was shown stays with the kept covers; one that never was goes now.
      if (objectUrl !== undefined && keptCover(url) !== objectUrl) releaseCoverAddress(objectUrl);
    };
  }, [cache, url]);

  // Plain elements with inline styles: a grid draws a cover per card and redraws it as it loads.
  return (
    <div style={{ position: 'absolute', inset: 0, backgroundColor: placeholder }}>
      {state.kind === 'failed' && (
        <div data-testid="cover-broken" style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', color: brokenIcon }}>
          <Icon name="BrokenImageOutlined" />
        </div>
      )}
      {state.kind === 'shown' && (
        <img
          // A picture of its own for each address, so a new one starts hidden and fades in.
          key={state.src}
          src={state.src}
          alt={alt}
          decoding="async"
          draggable={false}
          onLoad={(event) => {
            // Shown by the element's own style rather than a second render of the card: a
            // scroll decodes a row of covers at a time, each in a task of its own. The fade is
            // an animation of its own, which the browser runs off the main thread and whose
            // layer goes with its end; a transition would not start for a picture decoded
            // before its first style, and a layer kept for it would stay.
            const picture = event.currentTarget;
            picture.style.opacity = '1';
            if (fades) picture.animate({ opacity: [0, 1] }, { duration: 500, easing: 'ease-in' });
            keepCover(url, state.src);
          }}
          onError={() => setState({ kind: 'failed' })}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            opacity: shownAtOnce ? 1 : 0,
          }}
        />
      )}
    </div>
  );
}
