// The comics the reader blocked, each with a way to show it again. Covers are never blurred
// here: the reader is managing exactly these comics.

import LockOpenOutlined from '@mui/icons-material/LockOpenOutlined';
import { Button, List } from '@mui/material';
import { useAtomValue, useSetAtom } from 'jotai/react';
import { useEffect } from 'react';
import { authStateProvider } from '../api/session';
import { CentredProgress, CentredText } from '../browse/screens';
import { blockedComicsProvider, errorText, loadBlocked, unblockComic } from '../comics';
import { PageScaffold, useNavigator, useScriptText } from '../frame/screens';
import { ComicRow } from './comicRow';

/**
 * Picks one of four bodies from the state of blockedComicsProvider: progress, error text, an empty
 * message or one row per comic. Mounting dispatches loadBlocked for a signed-in reader, and each
 * row's button dispatches unblockComic with the comic's id. Neither result is read here, so a row
 * disappears only when the shared atom publishes data without that comic. The button goes in as
 * the row's action, which ComicRow places outside its tap area, so unblocking does not also open
 * the comic.
 */
export function BlockedComicsScreen() {
  const text = useScriptText();
  const navigator = useNavigator();
  const signedIn = useAtomValue(authStateProvider) === 'loggedIn';
  const blocked = useAtomValue(blockedComicsProvider);
  const load = useSetAtom(loadBlocked);
  const unblock = useSetAtom(unblockComic);

  useEffect(() => {
    if (signedIn) void load();
    // Loaded once, when the page first appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Used twice per row: as the visible text and, with the title added, as the accessible name, so
  // that a screen reader can tell apart buttons that look the same.
  const unblockLabel = text('解除封鎖', '解除封锁');
  return (
    <PageScaffold title={text('封鎖管理', '封锁管理')}>
      {blocked.state === 'loading' ? (
        <CentredProgress />
      ) : blocked.state === 'hasError' ? (
        <CentredText>{text('載入失敗：', '载入失败：') + errorText(blocked.error)}</CentredText>
      ) : blocked.data.length === 0 ? (
        <CentredText>{text('沒有封鎖的漫畫', '没有封锁的漫画')}</CentredText>
      ) : (
        <List disablePadding>
          {blocked.data.map((comic) => (
            <ComicRow
              key={comic.id}
              comic={comic}
              onOpen={() => void navigator.openComic(comic.id)}
              action={
                <Button startIcon={<LockOpenOutlined />} aria-label={`${unblockLabel} ${comic.title}`} onClick={() => void unblock(comic.id)}>
                  {unblockLabel}
                </Button>
              }
            />
          ))}
        </List>
      )}
    </PageScaffold>
  );
}
