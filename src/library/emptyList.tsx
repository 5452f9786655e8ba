// What one of the reader's lists shows while it holds nothing: the error that ended its last
// request, progress until its first page is in, or its own empty text.

import type { PagedListState } from '../comics';
import { CentredProgress, CentredText } from '../browse/screens';
import { useScriptText } from '../frame/screens';

export function EmptyList({ state, emptyText }: { readonly state: PagedListState<unknown>; readonly emptyText: string }) {
  const text = useScriptText();
  const { loading, hasMore, error, offset } = state;
  if (error !== undefined) return <CentredText>{text('載入失敗：', '载入失败：') + error}</CentredText>;
  // Not asked yet counts as loading, so the empty text never flashes before the first page.
  if (loading || (hasMore && offset === 0)) return <CentredProgress />;
  return <CentredText>{emptyText}</CentredText>;
}
