// The update dialog as the screen that opens it holds it: `offer` shows it, and a failed
// update leaves the failure message in this screen's message bar. The dialog is drawn
// lazily, so the home screen that may offer a release starts without it.

import { useCallback, useState, type ReactNode } from 'react';
import { lazyOverlay, useMessageBar, useScriptText } from '../frame/screens';
import type { UpdateDialogProps } from './updateDialog';
import type { UpdateInfo } from './updateChecker';

const dialog = lazyOverlay<UpdateDialogProps>(() => import('./updateDialog').then((chunk) => chunk.UpdateDialog));

/** For a check by hand, so the dialog is ready when its answer comes. */
export const preloadUpdateDialog = dialog.preload;

const updateFailedText = ['更新失敗，請稍後再試', '更新失败，请稍后再试'] as const;

interface Offer {
  readonly info: UpdateInfo;
  readonly open: boolean;
  /** Each offer starts a dialog of its own, with no download state left from the last. */
  readonly id: number;
}
let lastOffer = 0;

export function useUpdateDialog(): { readonly offer: (info: UpdateInfo) => void; readonly show: (message: string) => void; readonly view: ReactNode } {
  const text = useScriptText();
  const { show, bar } = useMessageBar();
  const [offered, setOffered] = useState<Offer>();
  const offer = useCallback((info: UpdateInfo) => setOffered({ info, open: true, id: ++lastOffer }), []);
  const view = (
    <>
      {offered && (
        <dialog.Overlay
          key={offered.id}
          open={offered.open}
          info={offered.info}
          // Kept while it closes, so the dialog slides away with its texts.
          onClose={() => setOffered((shown) => shown && { ...shown, open: false })}
          onUpdateFailed={() => show(text(...updateFailedText))}
        />
      )}
      {bar}
    </>
  );
  return { offer, show, view };
}
