// The home screen: the monogram app bar and four feeds — recent updates, popular,
// recommended and random — each a comic grid that pages itself and refreshes on a pull.

import SearchOutlined from '@mui/icons-material/SearchOutlined';
import ShuffleOutlined from '@mui/icons-material/ShuffleOutlined';
import { AppBar, Box, Button, IconButton, Tab, Tabs, Toolbar } from '@mui/material';
import { useAtomValue } from 'jotai/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { Comic } from '../api/records';
import { contentFilterProvider, type ContentFilter } from '../account';
import { useNavigator, useScriptText } from '../frame/screens';
import { connectivityMonitorProvider } from '../network';
import { trackEventProvider } from '../services';
import { CentredProgress } from './centred';
import { homeFeedTabs } from './homeFeedLabels';
import { homeFeedRepositoryProvider, type HomeFeed } from './homeFeedRepository';
import { PullToRefresh } from './pullToRefresh';
import { useHorizontalSwipe } from './useHorizontalSwipe';
import { PagedComicGrid, usePagedComicList } from '../comics/screens';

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
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static">
        <Toolbar sx={{ gap: 0.5 }}>
          <Box component="img" src={monogramAsset} alt="Pelora Lite" sx={{ height: 32, width: 'auto', display: 'block' }} />
          <Box sx={{ flex: 1 }} />
          {connectionNotice}
          {searchAvailable && (
            <IconButton aria-label={text('搜尋', '搜寻')} onClick={() => void navigator.openSearch()}>
              <SearchOutlined />
            </IconButton>
          )}
          {accountButton}
        </Toolbar>
        <Tabs
          value={selected}
          onChange={(_event, index: number) => select(index)}
          variant="fullWidth"
          sx={{ minHeight: 48, borderBottom: 1, borderColor: 'scheme.surfaceContainerHighest' }}
        >
          {homeFeedTabs.map(({ feed, label }) => (
            <Tab key={feed} label={text(...label)} sx={{ minHeight: 48, fontSize: 14, fontWeight: 500 }} />
          ))}
        </Tabs>
      </AppBar>
      {/* Sideways pans belong to the feed swipe, or the browser takes one as "back" and leaves the app.
          Set on every element, since a scrolling grid inside would start its own pan rules. */}
      <Box {...swipe} sx={{ position: 'relative', flex: 1, minHeight: 0, '&, & *': { touchAction: 'pan-y' } }}>
        {homeFeedTabs.map(({ feed, label }, index) => (
          <Box
            key={feed}
            role="tabpanel"
            aria-label={text(...label)}
            aria-hidden={index !== selected}
            inert={index !== selected}
            // 'inherit', not 'visible': the shell hides the whole home page behind another tab.
            sx={{ position: 'absolute', inset: 0, visibility: index === selected ? 'inherit' : 'hidden' }}
          >
            {visited.has(index) && (feed === 'random' ? <RandomFeed /> : <FeedPage feed={feed} />)}
          </Box>
        ))}
      </Box>
    </Box>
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

  if (list.state.items.length === 0 && list.state.loading) return <CentredProgress />;
  return (
    <PullToRefresh onRefresh={list.refresh}>
      <PagedComicGrid list={list} />
    </PullToRefresh>
  );
}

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
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <FeedPage key={`random_${seed}`} feed="random" />
      </Box>
      <Box
        sx={{
          display: 'flex', justifyContent: 'flex-end', px: 1, pt: 0.5,
          pb: 'max(4px, env(safe-area-inset-bottom))', pr: 'max(8px, env(safe-area-inset-right))', pl: 'max(8px, env(safe-area-inset-left))',
        }}
      >
        <Button
          startIcon={<ShuffleOutlined />}
          onClick={() => {
            track('random_comics_reshuffle', '/random');
            setSeed((current) => current + 1);
          }}
        >
          {text('換一批', '换一批')}
        </Button>
      </Box>
    </Box>
  );
}
