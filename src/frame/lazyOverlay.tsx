// A dialog or sheet whose body comes in a chunk of its own and is drawn with the UI toolkit,
// so the screens that carry it start without either. The body is mounted the first time the
// overlay opens and stays mounted, so its closing transition still runs. The gesture that
// will open it starts the download early (`preload`), so it opens without a wait.

import { lazy, Suspense, useCallback, useEffect, useState, type ComponentType } from 'react';
import { downloadOnce } from './downloadOnce';
import { useMessageBar } from './messageBar';
import { loadMuiToolkit, MuiScope } from './muiScope';
import { useScriptText } from './useScriptText';

/** What a lazily drawn overlay is given: whether it is open, and how it asks to close. */
export interface OverlayProps {
  readonly open: boolean;
  readonly onClose: () => void;
}

export interface LazyOverlay<P extends OverlayProps> {
  /** Starts the download of the body and the toolkit; a failure shows when the overlay opens. */
  readonly preload: () => void;
  readonly Overlay: ComponentType<P>;
}

type Attempt<P> = ComponentType<P & { readonly onUnavailable: () => void }>;

export function lazyOverlay<P extends OverlayProps>(importBody: () => Promise<ComponentType<P>>): LazyOverlay<P> {
  let drawn: Attempt<P> | undefined;
  const load = downloadOnce(() =>
    Promise.all([importBody(), loadMuiToolkit()]).then(
      ([Body]) =>
        (drawn = function Drawn({ onUnavailable: _, ...props }: P & { readonly onUnavailable: () => void }) {
          return (
            <MuiScope>
              <Body {...(props as unknown as P)} />
            </MuiScope>
          );
        }),
    ),
  );
  const attempt = (): Attempt<P> =>
    drawn ??
    lazy<Attempt<P>>(() =>
      load().then(
        (Drawn) => ({ default: Drawn }),
        (error: unknown) => {
          console.warn(`a part of the app could not be downloaded: ${String(error)}`);
          return { default: Unavailable };
        },
      ),
    );

  function Overlay(props: P) {
    const text = useScriptText();
    const { show, bar } = useMessageBar();
    const [Body, setBody] = useState<Attempt<P>>();
    // After a failed download only a new open tries again, not the same one over and over.
    const [failedOpen, setFailedOpen] = useState(false);
    if (props.open && !Body && !failedOpen) setBody(() => attempt());
    if (!props.open && failedOpen) setFailedOpen(false);

    const { onClose } = props;
    const onUnavailable = useCallback(() => {
      show(text('無法開啟，請檢查網路後再試', '无法打开，请检查网络后再试'));
      setBody(undefined);
      setFailedOpen(true);
      onClose();
    }, [show, text, onClose]);
    return (
      <>
        {Body && (
          <Suspense fallback={null}>
            <Body {...props} onUnavailable={onUnavailable} />
          </Suspense>
        )}
        {bar}
      </>
    );
  }
  return {
    preload: () => {
      load().catch(() => undefined);
    },
    Overlay,
  };
}

function Unavailable({ onUnavailable }: { readonly onUnavailable: () => void }) {
  useEffect(() => onUnavailable(), [onUnavailable]);
  return null;
}
