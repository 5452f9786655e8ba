// Where the home shell shows the release the automatic check found.

import { useAtom } from 'jotai/react';
import { useEffect } from 'react';
import { useUpdateDialog } from './useUpdateDialog';
import { offeredUpdateProvider } from './updateProviders';

export function UpdateOffer() {
  const [offered, setOffered] = useAtom(offeredUpdateProvider);
  const { offer, view } = useUpdateDialog();
  useEffect(() => {
    if (!offered) return;
    offer(offered);
    setOffered(undefined);
  }, [offered, offer, setOffered]);
  return view;
}
