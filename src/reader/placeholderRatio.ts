import type { PageImage } from '../api/records';

/** A strip page's width:height before its picture arrives, so the strip does not jump when it does. */
export function placeholderAspect(page: Pick<PageImage, 'width' | 'height'>): number {
  return page.width < 1 || page.height < 1 ? 0.7 : page.width / page.height;
}
