/*
 * Drives a lazily drawn overlay through opening, closing, preloading and a failed download. Each
 * call of the import adds an entry to `downloads`, so its length counts the attempts and the test
 * decides when and how each one settles. `mounts` tells a body that stayed mounted from one that
 * was mounted again.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { screenHarness } from '../testing/screenHarness';
import { lazyOverlay, type OverlayProps } from './lazyOverlay';

let mounts = 0;
function Body({ open, onClose }: OverlayProps) {
  useEffect(() => {
    // The empty dependency list makes this run once per mount, not on each change of `open`.
    mounts++;
  }, []);
  return <button onClick={onClose}>{open ? 'body open' : 'body closed'}</button>;
}

/** An overlay over a download the test settles, and a screen that opens it. */
async function overlayOnScreen() {
  const downloads: { resolve: () => void; reject: () => void }[] = [];
  const overlay = lazyOverlay<OverlayProps>(
    () => new Promise((resolve, reject) => downloads.push({ resolve: () => resolve(Body), reject: () => reject(new TypeError('Failed to fetch')) })),
  );
  function Screen() {
    const [open, setOpen] = useState(false);
    return (
      <>
        <button onClick={() => setOpen(true)}>open</button>
        <overlay.Overlay open={open} onClose={() => setOpen(false)} />
      </>
    );
  }
  const harness = await screenHarness();
  harness.render(<Screen />);
  // The counter is shared by the tests of this file, so each starts it from zero; the overlay is
  // still closed here and its body not mounted.
  mounts = 0;
  return { downloads, overlay, harness };
}

describe('an overlay drawn lazily', () => {
  it('downloads and mounts its body on the first open, and keeps it mounted through closing and opening again', async () => {
    const { downloads } = await overlayOnScreen();
    expect(downloads).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    expect(downloads).toHaveLength(1);
    expect(screen.queryByText(/^body/)).toBeNull();
    await act(async () => downloads[0]!.resolve());
    // The body's button calls `onClose`, so this click closes the overlay while the body stays in
    // the tree.
    fireEvent.click(await screen.findByRole('button', { name: 'body open' }));
    expect(screen.getByRole('button', { name: 'body closed' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    expect(screen.getByRole('button', { name: 'body open' })).toBeInTheDocument();
    // Two opens, yet one mount and one download: the second open only changed the `open` prop.
    expect([mounts, downloads.length]).toEqual([1, 1]);
  });

  it('opens at once after a preload has brought the body in', async () => {
    const { downloads, overlay } = await overlayOnScreen();
    overlay.preload();
    expect(downloads).toHaveLength(1);
    await act(async () => downloads[0]!.resolve());
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    // A plain `getByRole` suffices because a body already loaded is drawn directly, without a lazy
    // component that would suspend first.
    expect(screen.getByRole('button', { name: 'body open' })).toBeInTheDocument();
  });

  it('closes and says so when the download fails, and the next open downloads again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { downloads, harness } = await overlayOnScreen();
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    await act(async () => downloads[0]!.reject());
    expect(await screen.findByRole('status')).toHaveTextContent('無法開啟，請檢查網路後再試');
    // The failed open is remembered until the overlay closes, so the renders that follow the
    // failure do not start a second download.
    expect(downloads).toHaveLength(1);

    // The failure closed the overlay through `onClose`, which cleared that memory, and the
    // rejected download was forgotten, so this click starts a fresh one.
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    expect(downloads).toHaveLength(2);
    await act(async () => downloads[1]!.resolve());
    expect(await screen.findByRole('button', { name: 'body open' })).toBeInTheDocument();
    await act(() => harness.clock.advance(4000));
    expect(screen.queryByRole('status')).toBeNull();
  });
});
