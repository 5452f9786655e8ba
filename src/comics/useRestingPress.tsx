// Runs a task once a press has rested a moment without moving: the start of a long press.
// A press that turns into a scroll never runs it, so a download it starts (the block sheet's)
// is not unpacked while a scroll draws its frames.

import { useHeldPress } from './useHeldPress';

const restMs = 120;

export function useRestingPress(onRest: () => void) {
  const press = useHeldPress(restMs, () => onRest());
  return { onPointerDown: press.begin, onPointerMove: press.follow, onPointerUp: press.cancel, onPointerCancel: press.cancel };
}
