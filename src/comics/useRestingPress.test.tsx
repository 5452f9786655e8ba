/*
 * Presses a bare div at (10, 10), optionally sends one further pointer event, then moves the
 * harness's clock, so the cases differ only in whether that event ends the hold.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { screenHarness } from '../testing/screenHarness';
import { useRestingPress } from './useRestingPress';

function Pad({ onRest }: { readonly onRest: () => void }) {
  return <div data-testid="pad" {...useRestingPress(onRest)} />;
}

type Step = (pad: HTMLElement) => void;
/**
 * Only x changes, so px is the whole distance: 8 stays within the 10 px slop, 30 exceeds it and
 * cancels.
 */
const moveBy = (px: number): Step => (pad) => fireEvent.pointerMove(pad, { clientX: 10 + px, clientY: 10 });

describe('useRestingPress', () => {
  it.each<[string, Step | undefined, number]>([
    ['a press held still', undefined, 1],
    ['a press that wobbles within the slop', moveBy(8), 1],
    ['a press that moves away, as a scroll does', moveBy(30), 0],
    ['a press the browser takes for a scroll', (pad) => fireEvent.pointerCancel(pad), 0],
    ['a tap lifted at once', (pad) => fireEvent.pointerUp(pad), 0],
  ])('runs the task for %s: %i times', async (_case, step, runs) => {
    const onRest = vi.fn();
    const harness = await screenHarness();
    harness.render(<Pad onRest={onRest} />);
    const pad = screen.getByTestId('pad');
    fireEvent.pointerDown(pad, { clientX: 10, clientY: 10 });
    step?.(pad);
    // One millisecond short of the 120 ms rest even a still press has not run; the next 500 ms
    // carry it past.
    await act(() => harness.clock.advance(119));
    expect(onRest).not.toHaveBeenCalled();
    await act(() => harness.clock.advance(500));
    expect(onRest).toHaveBeenCalledTimes(runs);
  });
});
