// jsdom lays nothing out: every element gets the box sizes a test gives it, a phone-sized
// list that does not scroll unless the test gives it more content.

import { afterEach, beforeEach, vi } from 'vitest';

export interface LayoutBox {
  width: number;
  height: number;
  content: number;
}

/** The box sizes of the calling file's tests, reset before each. */
export function stubLayout(): LayoutBox {
  const box: LayoutBox = { width: 412, height: 800, content: 800 };
  beforeEach(() => {
    Object.assign(box, { width: 412, height: 800, content: 800 });
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => box.width);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => box.height);
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(() => box.content);
  });
  afterEach(() => vi.restoreAllMocks());
  return box;
}
