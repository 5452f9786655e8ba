// The home screen: the monogram app bar and four feeds — recent updates, popular,
// recommended and random — each a comic grid that pages itself and refreshes on a pull.

import { useAtomValue } from 'jotai/react';
import { useDeferredValue, useEffect, useRef, useState, type ReactNode } from 'react';
import type { Comic } from '../api/records';
import { contentFilterProvider, type ContentFilter } from '../account';
import { AppBar, Icon, IconButton, PrimaryTabs, TextButton, useNavigator, useScriptText } from '../frame/screens';
import { connectivityMonitorProvider } from '../network';
import { trackEventProvider } from '../services';
import { CentredProgress } from './centred';
import { homeFeedTabs } from './homeFeedLabels';
import { homeFeedRepositoryProvider, type HomeFeed } from './homeFeedRepository';
import { PullToRefresh } from './pullToRefresh';
import { useHorizontalSwipe } from './useHorizontalSwipe';
import { PagedComicGrid, usePagedComicList } from '../comics/screens';
import type { PagedListState } from '../comics';

export const monogramAsset = 'assets/icon/monogram.png';

export interface HomeScreenProps {
  /** Shown while the site is known to be unreachable. */
  readonly connectionNotice?: ReactNode;
  /** Whether the "/search" page exists to be opened. */
  readonly searchAvailable?: boolean;
  readonly accountButton?: ReactNode;
}

export function HomeScreen({ connectionNotice, searchAvailable = false, accountButton }: HomeScreenProps) {
  // The home screen stays for the whole run, and with it the connectivity monitor: its first
  // check goes out at app open and its schedule runs until the app ends.
  useAtomValue(connectivityMonitorProvider);
  const text = useScriptText();
  const navigator = useNavigator();
  const [selected, setSelected] = useState(0);
  // A feed starts loading when it is first shown, and then stays alive with its scroll position.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  const select = (index: number) => {
    setSelected(index);
    setVisited((seen) => (seen.has(index) ? seen : new Set([...seen, index])));
  };
  const swipe = useHorizontalSwipe((step) => select(Math.min(homeFeedTabs.length - 1, Math.max(0, selected + step))));

  return (
    <div className="pl-column">
      <AppBar
        gap={4}
        below={<PrimaryTabs labels={homeFeedTabs.map(({ label }) => text(...label))} selected={selected} onSelect={select} />}
      >
        <img src={monogramAsset} alt="Pelora Lite" style={{ height: 32, width: 'auto', display: 'block' }} />
        <span style={{ flex: 1 }} />
        {connectionNotice}
        {searchAvailable && (
          <IconButton label={text('搜尋', '搜寻')} onClick={() => void navigator.openSearch()}>
            <Icon name="SearchOutlined" />
          </IconButton>
        )}
        {accountButton}
      </AppBar>
      {/* Sideways pans belong to the feed swipe, or the browser takes one as "back" and leaves the app.
          Set on every element, since a scrolling grid inside would start its own pan rules. */}
      <div {...swipe} className="pl-fill pl-pan-y" style={{ position: 'relative' }}>
        {homeFeedTabs.map(({ feed, label }, index) => (
          <div
            key={feed}
            role="tabpanel"
            aria-label={text(...label)}
            aria-hidden={index !== selected}
            inert={index !== selected}
            className="pl-layer-fill"
            // 'inherit', not 'visible': the shell hides the whole home page behind another tab.
            style={{ visibility: index === selected ? 'inherit' : 'hidden' }}
          >
            {visited.has(index) && (feed === 'random' ? <RandomFeed /> : <FeedPage feed={feed} />)}
          </div>
        ))}
      </div>
    </div>
  );
}

/** One feed: its own paged list, refreshed from offset 0 whenever the content filter changes. */
function FeedPage({ feed }: { readonly feed: HomeFeed }) {
  const repository = useAtomValue(homeFeedRepositoryProvider);
  const filter = useAtomValue(contentFilterProvider);
  const list = usePagedComicList<Comic>((offset) => repository.loaderOf(feed)(filter, offset));

  useEffect(() => {
    void list.loadMore();
    // The first page, once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useRefreshOnFilterChange(filter, list.refresh);

  const { state } = list;
  const waiting = state.items.length === 0 && (state.loading || firstPagePending(state));
  // The grid is made, hidden under the progress mark, while the first page is on its way: its
  // measuring and style sheet then cost the idle wait, and the answer only fills in the cards.
  const gridMade = useDeferredValue(state.loading || !firstPagePending(state));
  return (
    <>
      {gridMade && (
        <div style={{ height: '100%', visibility: waiting ? 'hidden' : undefined }}>
          <PullToRefresh onRefresh={list.refresh}>
            <PagedComicGrid list={list} />
          </PullToRefresh>
        </div>
      )}
      {waiting && (
        <div className="pl-layer-fill">
          <CentredProgress />
        </div>
      )}
    </>
  );
}

/** Nothing asked for yet: no answer, no error, and no empty last page. */
const firstPagePending = (state: PagedListState<Comic>) => state.offset === 0 && state.hasMore && state.error === undefined;

function useRefreshOnFilterChange(filter: ContentFilter, refresh: () => Promise<void>) {
  const shown = useRef(filterKey(filter));
  useEffect(() => {
    const key = filterKey(filter);
    if (key === shown.current) return;
    shown.current = key;
    void refresh();
  }, [filter, refresh]);
}

const filterKey = (filter: ContentFilter) => `${filter.contentType}|${filter.adult}|${filter.sexyMax ?? ''}`;

/** The random feed has one page; "換一批" throws the list away and asks for a new one. */
function RandomFeed() {
  const text = useScriptText();
  const track = useAtomValue(trackEventProvider);
  const [seed, setSeed] = useState(0);
  const viewed = useRef(false);

  useEffect(() => {
    if (viewed.current) return;
    viewed.current = true;
    track('random_comics_view', '/random');
  }, [track]);

  return (
    <div className="pl-column">
      <div className="pl-fill">
        <FeedPage key={`random_${seed}`} feed="random" />
      </div>
      <div
        style={{
          display: 'flex', justifyContent: 'flex-end', paddingTop: 4,
          paddingBottom: 'max(4px, env(safe-area-inset-bottom))', paddingRight: 'max(8px, env(safe-area-inset-right))', paddingLeft: 'max(8px, env(safe-area-inset-left))',
        }}
      >
        <TextButton
          startIcon={<Icon name="ShuffleOutlined" />}
          onClick={() => {
            track('random_comics_reshuffle', '/random');
            setSeed((current) => current + 1);
          }}
        >
          {text('換一批', '换一批')}
        </TextButton>
      </div>
    </div>
  );
}
