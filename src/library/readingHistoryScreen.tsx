// The third tab: the comics the reader has read, newest first, each row resuming at the page
// last read or opening the comic page when there is nothing to resume.

import ChevronRight from '@mui/icons-material/ChevronRight';
import History from '@mui/icons-material/History';
import PlayArrow from '@mui/icons-material/PlayArrow';
import { List } from '@mui/material';
import { useAtomValue } from 'jotai/react';
import { useEffect, useMemo, useRef } from 'react';
import { contentFilterProvider, contentTypeWire } from '../account';
import { SignedOutPrompt } from '../account/pages';
import { AccountButton } from '../account/screens';
import { authStateProvider } from '../api/session';
import type { ReadHistoryEntry } from '../api/records';
import { nearEnd } from '../comics';
import { useFilteredComics, usePagedComicList } from '../comics/screens';
import { TabPage, useNavigator, useScriptText } from '../frame/screens';
import { ComicRow } from './comicRow';
import { EmptyList } from './emptyList';
import { readingHistoryRepositoryProvider } from './readingHistoryRepository';
import { useRefreshOn } from './useRefreshOn';

/**
 * Shows the reading history and pages through it by two routes: scrolling near the end, and an
 * automatic request while the rows do not fill the screen. HistoryList owns the paged state and
 * reloads it when sign-in or content type changes; HistoryRows filters and draws what it is given
 * and asks for more through onLoadMore. Filtering affects display only, so hidden or blocked
 * entries still count toward the next page's offset.
 */
export function ReadingHistoryScreen() {
  const text = useScriptText();
  const signedIn = useAtomValue(authStateProvider) === 'loggedIn';
  return (
    <TabPage title={text('閱讀紀錄', '阅读记录')} actions={<AccountButton />}>
      <HistoryList signedIn={signedIn} />
    </TabPage>
  );
}

/**
 * Hooks come before the early returns, so the paged list also exists for a signed-out reader; the
 * second callback of usePagedComicList holds back its requests.
 */
function HistoryList({ signedIn }: { readonly signedIn: boolean }) {
  const text = useScriptText();
  const repository = useAtomValue(readingHistoryRepositoryProvider);
  const authState = useAtomValue(authStateProvider);
  const { contentType } = useAtomValue(contentFilterProvider);
  const list = usePagedComicList<ReadHistoryEntry>(
    (offset) => repository.loadPage(contentTypeWire(contentType), offset),
    () => signedIn,
  );
  // useRefreshOn skips the key it first sees, so the initial page needs its own call.
  useEffect(() => {
    void list.loadMore();
    // The first page, once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Joining the values gives one string that changes when either does. From "loggedOut|hManga" to
  // "loggedIn|hManga", for example, is a change and reloads the list.
  useRefreshOn(`${authState}|${contentType}`, list.refresh);

  if (!signedIn) return <SignedOutPrompt icon={<History />} message={text('登入後即可查看閱讀紀錄', '登入后即可查看阅读记录')} />;
  const { items, loading, hasMore, error } = list.state;
  if (items.length === 0) return <EmptyList state={list.state} emptyText={text('還沒有閱讀紀錄', '还没有阅读记录')} />;
  // Reached only with entries in hand. A failure on a later page therefore keeps the rows and is
  // passed down as failed, which stops the automatic requests.
  return <HistoryRows entries={items} hasMore={hasMore} loading={loading} failed={error !== undefined} onLoadMore={() => void list.loadMore()} />;
}

interface HistoryRowsProps {
  readonly entries: readonly ReadHistoryEntry[];
  readonly hasMore: boolean;
  readonly loading: boolean;
  readonly failed: boolean;
  readonly onLoadMore: () => void;
}

function HistoryRows({ entries, hasMore, loading, failed, onLoadMore }: HistoryRowsProps) {
  const text = useScriptText();
  const navigator = useNavigator();
  // The filter works on comics, not history entries, so they are extracted first. The memo keeps
  // the array's identity stable while entries is unchanged.
  const comics = useMemo(() => entries.map((entry) => entry.comic), [entries]);
  const filtered = useFilteredComics(comics);
  // Maps the filter's result back to entries by comic id. Filtering entries, rather than walking
  // the filtered comics, keeps the history order and each entry's chapter and page.
  const shown = useMemo(() => {
    const visible = new Set(filtered.comics.map((comic) => comic.id));
    return entries.filter((entry) => visible.has(entry.comic.id));
  }, [entries, filtered]);
  const scroller = useRef<HTMLUListElement>(null);

  // A first page that does not fill the screen asks for the next one; after an error only scrolling asks.
  useEffect(() => {
    // A height of 0 means the list has no layout yet, and its measurements would look like an
    // unfilled screen. Stopping on failed matters too: otherwise each failed request would end
    // loading, run this effect again and ask at once.
    const element = scroller.current;
    if (failed || !element || element.clientHeight <= 0) return;
    // With 600 px visible and content no taller, the difference is 0, so nothing can be scrolled
    // and the next page is requested here. When it arrives the effect runs again, until the rows
    // overflow or hasMore turns false.
    if (element.scrollHeight - element.clientHeight <= 0 && hasMore && !loading) onLoadMore();
  }, [shown, hasMore, loading, failed, onLoadMore]);

  const open = (entry: ReadHistoryEntry) => {
    const { comic, chapterId, page } = entry;
    // Until the app has a reader, a resumable row opens the comic page as well.
    if (chapterId !== undefined && navigator.canOpen('reader')) {
      // A chapter can be recorded without a page; reading then starts at page 1.
      void navigator.openReader({ comicId: comic.id, chapterId, page: page ?? 1, showChapterLabel: false });
    } else {
      void navigator.openComic(comic.id);
    }
  };

  return (
    <List
      ref={scroller}
      disablePadding
      onScroll={(event) => {
        const element = event.currentTarget;
        // The loading check matters because scroll events come in bursts, and several can fire
        // near the end before one page has arrived.
        if (hasMore && !loading && nearEnd(element.scrollTop, element.scrollHeight, element.clientHeight)) onLoadMore();
      }}
      sx={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      {shown.map((entry, index) => {
        // Drives the subtitle and icon. The row's key combines index and comic id, so a comic that
        // appears in two entries still gets distinct keys.
        const resumable = entry.chapterId !== undefined;
        return (
          <ComicRow
            key={`${index}-${entry.comic.id}`}
            comic={entry.comic}
            coverHidden={filtered.blurredIds.has(entry.comic.id)}
            subtitle={resumable ? text('繼續閱讀', '继续阅读') : text('查看詳情', '查看详情')}
            trailingIcon={resumable ? <PlayArrow sx={{ color: 'primary.main' }} /> : <ChevronRight sx={{ color: 'text.secondary' }} />}
            onOpen={() => open(entry)}
          />
        );
      })}
    </List>
  );
}
