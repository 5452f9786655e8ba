// The second tab: the reader's favourite comics in the shared grid, sorted by update or by
// when they were added, with the sort chosen in a small dialog.

import Check from '@mui/icons-material/Check';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import SortOutlined from '@mui/icons-material/SortOutlined';
import { Dialog, DialogTitle, IconButton, List, ListItem, ListItemButton, ListItemIcon, ListItemText, Tooltip } from '@mui/material';
import { useAtom, useAtomValue, useSetAtom } from 'jotai/react';
import { useEffect, useState } from 'react';
import { contentFilterProvider, contentTypeWire } from '../account';
import { SignedOutPrompt } from '../account/pages';
import { AccountButton } from '../account/screens';
import type { Comic } from '../api/records';
import { authStateProvider } from '../api/session';
import { PullToRefresh } from '../browse/screens';
import { favoritesRepositoryProvider, recordFavorites } from '../comics';
import { PagedComicGrid, usePagedComicList } from '../comics/screens';
import { TabPage, useScriptText } from '../frame/screens';
import type { FavoritesSort } from '../settings';
import { EmptyList } from './emptyList';
import { favoritesSortProvider } from './favoritesSort';
import { useRefreshOn } from './useRefreshOn';

/**
 * Shows the favourites tab and keeps its list in step with sign-in, content type and sort.
 * SortButton and FavoritesList never talk to each other directly: the button writes
 * favoritesSortProvider, the list reads it, and a changed value alters the key given to
 * useRefreshOn, which reloads from the start. Loaded comics also feed the shared favourite id set
 * through recordFavorites. The pairs below fix the order of the dialog's rows, and their first
 * element is the value that gets stored.
 */
const sorts: readonly (readonly [FavoritesSort, string])[] = [
  ['updated', '更新日期'],
  ['added', '加入日期'],
];

/**
 * Sign-in is read here once and decides both parts: the sort button exists only for a signed-in
 * reader, and the list receives it as a prop.
 */
export function FavoritesScreen() {
  const signedIn = useAtomValue(authStateProvider) === 'loggedIn';
  return (
    <TabPage
      title="我的收藏"
      actions={
        <>
          {signedIn && <SortButton />}
          <AccountButton />
        </>
      }
    >
      <FavoritesList signedIn={signedIn} />
    </TabPage>
  );
}

function SortButton() {
  const [sort, setSort] = useAtom(favoritesSortProvider);
  const [open, setOpen] = useState(false);
  return (
    <>
      <Tooltip title="排序方式">
        <IconButton aria-label="排序方式" onClick={() => setOpen(true)}>
          <SortOutlined />
        </IconButton>
      </Tooltip>
      <Dialog open={open} onClose={() => setOpen(false)} aria-labelledby="favorites-sort-title">
        <DialogTitle id="favorites-sort-title">排序方式</DialogTitle>
        <List sx={{ pb: 2, minWidth: 240 }}>
          {sorts.map(([value, label]) => (
            <ListItem key={value} disablePadding>
              <ListItemButton
                selected={value === sort}
                onClick={() => {
                  // The dialog closes without waiting for the choice to be stored. Tapping the
                  // current sort is harmless: the value stays equal, so the refresh key does not
                  // change and nothing reloads.
                  setOpen(false);
                  void setSort(value);
                }}
              >
                <ListItemIcon>{value === sort && <Check />}</ListItemIcon>
                <ListItemText primary={label} />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      </Dialog>
    </>
  );
}

/**
 * All hooks run before the early returns, as React requires, so a signed-out reader also mounts
 * the list. The loading guard is what keeps it from sending requests.
 */
function FavoritesList({ signedIn }: { readonly signedIn: boolean }) {
  const text = useScriptText();
  const repository = useAtomValue(favoritesRepositoryProvider);
  const authState = useAtomValue(authStateProvider);
  const { contentType } = useAtomValue(contentFilterProvider);
  const sort = useAtomValue(favoritesSortProvider);
  const addAll = useSetAtom(recordFavorites);
  // The three callbacks load a page at an offset, say whether loading is allowed, and receive each
  // loaded page. The last marks only comics that came back, so a favourite whose comic was not
  // found is not marked.
  const list = usePagedComicList<Comic>(
    (offset) => repository.loadPage(contentTypeWire(contentType), offset, sort),
    () => signedIn,
    (page) => addAll(page.map((comic) => comic.id)),
  );
  // Covers the reader who is already signed in on mount. useRefreshOn ignores its first key, so
  // without this call nothing would load until something changed; a later sign-in changes
  // authState and loads through the refresh instead.
  useEffect(() => {
    void list.loadMore();
    // The first page, once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The content type alone counts: the adult flag does not change the reader's own list.
  useRefreshOn(`${authState}|${contentType}|${sort}`, list.refresh);

  if (!signedIn) return <SignedOutPrompt icon={<FavoriteBorder />} message={text('登入後即可收藏漫畫', '登入后即可收藏漫画')} />;
  // Applies only while nothing is held, so an error on a later page leaves the comics already
  // loaded on screen.
  if (list.state.items.length === 0) return <EmptyList state={list.state} emptyText={text('還沒有收藏的漫畫', '还没有收藏的漫画')} />;
  return (
    <PullToRefresh onRefresh={list.refresh}>
      <PagedComicGrid list={list} />
    </PullToRefresh>
  );
}
