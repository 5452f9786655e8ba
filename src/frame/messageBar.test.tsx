/*
 * Drives the message bar's hook through a small component that hands its show function out to the
 * test, and moves time on the harness's clock.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { screenHarness } from '../testing/screenHarness';
import { useMessageBar } from './messageBar';

describe('the message bar', () => {
  it('shows a message for 4 seconds, and the same message again starts its time afresh', async () => {
    let show: (message: string) => void = () => undefined;
    function Screen() {
      const bar = useMessageBar();
      show = bar.show;
      return bar.bar;
    }
    const harness = await screenHarness();
    harness.render(<Screen />);
    expect(screen.queryByRole('status')).toBeNull();

    act(() => show('已是最新版本'));
    expect(screen.getByRole('status')).toHaveTextContent('已是最新版本');
    await act(() => harness.clock.advance(3000));
    act(() => show('已是最新版本'));
    // This ends 6 seconds after the first message but only 3 after the second, so a bar still
    // standing proves that the same text began a new 4 seconds; the last second below completes
    // them.
    await act(() => harness.clock.advance(3000));
    expect(screen.getByRole('status')).toHaveTextContent('已是最新版本');
    await act(() => harness.clock.advance(1000));
    expect(screen.queryByRole('status')).toBeNull();
  });
});
