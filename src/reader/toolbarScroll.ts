// The strip's toolbar hides after the content has moved up 64 px in one direction and comes
// back after 64 px the other way; turning back resets the count.

export const toolbarScrollThreshold = 64;

export interface ToolbarScroll {
  readonly visible: boolean;
  /** Within [−64, 64]; positive when the content moved up. */
  readonly sum: number;
}

export const initialToolbarScroll: ToolbarScroll = { visible: true, sum: 0 };

export function accumulateToolbarScroll(state: ToolbarScroll, delta: number): ToolbarScroll {
  const start = Math.sign(delta) * Math.sign(state.sum) < 0 ? 0 : state.sum;
  const sum = Math.min(Math.max(start + delta, -toolbarScrollThreshold), toolbarScrollThreshold);
  if (state.visible && sum >= toolbarScrollThreshold) return { visible: false, sum: 0 };
  if (!state.visible && sum <= -toolbarScrollThreshold) return { visible: true, sum: 0 };
  return { visible: state.visible, sum };
}
