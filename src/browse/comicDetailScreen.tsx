// The comic page: cover and facts, content warnings, the continue button, the description
// and the chapters and volumes; its app bar carries the favourite and block toggles.

import BlockOutlined from '@mui/icons-material/BlockOutlined';
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { Box, Button, Chip, IconButton, List, ListItem, ListItemButton, ListItemText, Tab, Tabs, Tooltip, Typography } from '@mui/material';
import { red } from '@mui/material/colors';
import { alpha } from '@mui/material/styles';
import { useAtomValue, useSetAtom } from 'jotai/react';
import { useEffect, useRef, useState } from 'react';
import { authStateProvider } from '../api/session';
import { statusLabel, type Chapter, type Comic } from '../api/records';
import { CoverImage, PageScaffold, useMessageBar, useNavigator, useScriptText } from '../frame/screens';
import {
  blockComic,
  blockedComicIdsProvider,
  errorText,
  favoriteIdsProvider,
  recordFavorite,
  toggleFavorite,
  unblockComic,
} from '../comics';
import { trackEventProvider } from '../services';
import { CentredProgress, CentredText } from './centred';
import { chaptersProvider, comicProvider, lastReadProvider } from './comicDetailRepository';
import { chapterTabs, continueButton, type ChapterTab, type ReaderStart } from './continueReading';

/**
 * Undefined when the navigator has no reader to open. ComicBody builds the value once and hands it
 * down through ChapterTabs to ChapterRow, so the continue button and the rows agree on whether
 * reading is possible.
 */
type OpenReader = ((start: ReaderStart) => void) | undefined;

/** The comic answers whose favourite mark has been taken into the shared set. */
const recordedAnswers = new WeakSet<Comic>();

/**
 * Shows one of four bodies from the comic's load state: a spinner, the error text, the comic, or a
 * not-found line when the load succeeded but gave no comic. The app bar's toggles appear only with
 * a loaded comic, because they need its id and its favourite mark.
 */
export function ComicDetailScreen({ comicId }: { readonly comicId: string }) {
  const text = useScriptText();
  const comic = useAtomValue(comicProvider(comicId));
  const track = useAtomValue(trackEventProvider);
  // A ref rather than state, since marking the view must not cause another render. It lives as
  // long as the mounted screen, so a rerun of the effect below sends no second event.
  const viewed = useRef(false);

  // The view is reported on mount, before the comic's load state is looked at, so an open that
  // ends in an error or in not-found is counted too.
  useEffect(() => {
    if (viewed.current) return;
    viewed.current = true;
    track('comic_view', `/comic/${comicId}`, { comicId });
  }, [track, comicId]);

  // Undefined covers three cases at once: still loading, failed, and loaded without a comic. The
  // title then falls back to the general word, as it also does for an empty title because of the
  // || below.
  const loaded = comic.state === 'hasData' ? comic.data : undefined;
  return (
    <PageScaffold
      title={loaded?.title || text('漫畫', '漫画')}
      actions={loaded && <ComicActions comic={loaded} />}
    >
      {comic.state === 'loading' ? (
        <CentredProgress />
      ) : comic.state === 'hasError' ? (
        <CentredText>{text('載入失敗：', '载入失败：') + errorText(comic.error)}</CentredText>
      ) : loaded ? (
        <ComicBody comic={loaded} />
      ) : (
        <CentredText>{text('找不到此漫畫', '找不到此漫画')}</CentredText>
      )}
    </PageScaffold>
  );
}

/**
 * The favourite and block toggles. Both marks are read from shared id sets and not from the comic
 * itself, so a change made elsewhere through those sets shows here without loading the comic
 * again.
 */
function ComicActions({ comic }: { readonly comic: Comic }) {
  const text = useScriptText();
  const navigator = useNavigator();
  const signedIn = useAtomValue(authStateProvider) === 'loggedIn';
  const favorites = useAtomValue(favoriteIdsProvider);
  const blocked = useAtomValue(blockedComicIdsProvider).has(comic.id);
  const record = useSetAtom(recordFavorite);
  const toggle = useSetAtom(toggleFavorite);
  const block = useSetAtom(blockComic);
  const unblock = useSetAtom(unblockComic);
  const { show, bar } = useMessageBar();

  useEffect(() => {
    // What an answer says about the comic becomes the shared favourite mark once. The answer
    // is kept for the run, so opening the page again must not undo a later toggle.
    if (recordedAnswers.has(comic)) return;
    // The set compares object identity, not the comic's id: the same answer object is skipped on a
    // later visit, while a newly loaded object for the same comic is recorded again. Being weak,
    // the set does not keep old answers in memory.
    recordedAnswers.add(comic);
    record(comic.id, comic.isFavorite);
  }, [record, comic]);

  // Read from the shared set, not from comic.isFavorite, which would stay at its loaded value
  // after a toggle. On the very first render the effect above has not run yet, so the heart shows
  // what the set already held.
  const favorite = favorites.has(comic.id);
  // Both phrases are written alike in Traditional and Simplified, so they need no pair through
  // text().
  const favoriteTip = favorite ? '取消收藏' : '加入收藏';
  const blockTip = blocked ? text('解除封鎖', '解除封锁') : text('封鎖', '封锁');
  return (
    <>
      <Tooltip title={favoriteTip}>
        <IconButton
          aria-label={favoriteTip}
          aria-pressed={favorite}
          onClick={() => {
            // Signed out, a tap leads to the login page if the navigator has one and otherwise
            // does nothing. The toggle itself is not carried over, so the reader taps again after
            // signing in.
            if (signedIn) void toggle(comic.id);
            else if (navigator.canOpen('login')) void navigator.openLogin();
          }}
        >
          {favorite ? <Favorite sx={{ color: red.A200 }} /> : <FavoriteBorder />}
        </IconButton>
      </Tooltip>
      <Tooltip title={blockTip}>
        <IconButton
          aria-label={blockTip}
          aria-pressed={blocked}
          onClick={() => {
            // Unlike the favourite, blocking asks for no sign-in here. The branch uses the mark as
            // of this render, the same one that chose the tooltip and the icon's colour.
            if (blocked) {
              void unblock(comic.id);
              show(text('已解除封鎖', '已解除封锁'));
            } else {
              void block(comic.id);
              show(text('已封鎖此漫畫', '已封锁此漫画'));
            }
          }}
        >
          <BlockOutlined sx={blocked ? { color: 'error.main' } : undefined} />
        </IconButton>
      </Tooltip>
      {bar}
    </>
  );
}

/**
 * The comic is already loaded here, while its chapters and last position load on their own.
 * Header, warnings and description therefore show at once, and only the chapter area has its own
 * spinner and error text, so a failed chapter load leaves the rest readable.
 */
function ComicBody({ comic }: { readonly comic: Comic }) {
  const text = useScriptText();
  const navigator = useNavigator();
  const chapters = useAtomValue(chaptersProvider(comic.id));
  const lastRead = useAtomValue(lastReadProvider(comic.id));
  // The start is spread into the reader's arguments: { chapterId: 'c2', page: 7 } becomes comicId,
  // chapterId 'c2', page 7 and showChapterLabel false.
  const openReader: OpenReader = navigator.canOpen('reader')
    ? (start) => void navigator.openReader({ comicId: comic.id, ...start, showChapterLabel: false })
    : undefined;

  // Loading and failed chapters both count as an empty list for the button. continueButton then
  // returns no start, which disables the button until there is something to open.
  const listed = chapters.state === 'hasData' ? chapters.data : [];
  // A position that is still loading or failed to load counts as none. With v1, c1 and c2 listed,
  // the button first offers v1 at page 1; once a position of c2, page 7 arrives, it changes to
  // continue there.
  const button = continueButton(listed, lastRead.state === 'hasData' ? lastRead.data : undefined);
  const start = button.start;

  return (
    // The chapter list takes what height the page has left, so a tall phone shows more rows
    // rather than a blank foot; on a short one the page scrolls past a list of fixed height.
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, minHeight: '100%', boxSizing: 'border-box' }}>
      <ComicHeader comic={comic} />
      {comic.warnings.size > 0 && <WarningStrip warnings={[...comic.warnings]} />}
      <Button
        variant="contained"
        fullWidth
        size="large"
        startIcon={<MenuBookOutlined />}
        disabled={!start || !openReader}
        onClick={() => start && openReader?.(start)}
        sx={{ borderRadius: 5 }}
      >
        {button.label === 'continue' ? text('繼續閱讀', '继续阅读') : text('開始閱讀', '开始阅读')}
      </Button>
      <Box>
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 600, mb: 1 }}>
          {text('簡介', '简介')}
        </Typography>
        <Typography variant="body2" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', color: 'text.secondary', minHeight: '1.43em' }}>
          {comic.description ?? text('（無簡介）', '（无简介）')}
        </Typography>
      </Box>
      {chapters.state === 'loading' ? (
        <Box sx={{ height: 120 }}>
          <CentredProgress />
        </Box>
      ) : chapters.state === 'hasError' ? (
        <Typography color="error" sx={{ overflowWrap: 'anywhere' }}>
          {text('章節載入失敗：', '章节载入失败：') + errorText(chapters.error)}
        </Typography>
      ) : (
        <ChapterTabs tabs={chapterTabs(chapters.data)} openReader={openReader} />
      )}
    </Box>
  );
}

/**
 * Cover on the left at a fixed size, facts on the right. The facts column has minWidth 0 so that
 * it can shrink below its content's width and a long title wraps instead of pushing the row wider.
 * Authors and categories are left out when empty; status and views always show.
 */
function ComicHeader({ comic }: { readonly comic: Comic }) {
  const text = useScriptText();
  const navigator = useNavigator();
  // Without "as const" the overflowWrap value would widen to string, which the sx prop's type does
  // not accept.
  const fact = { fontSize: 14, color: 'text.secondary', overflowWrap: 'anywhere' } as const;
  return (
    <Box sx={{ display: 'flex', gap: 2, alignItems: 'flex-start' }}>
      <Box sx={{ position: 'relative', width: 110, height: 150, flexShrink: 0, borderRadius: '8px', overflow: 'hidden' }}>
        <CoverImage url={comic.imageUrl} />
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, minWidth: 0, flex: 1 }}>
        <Typography component="h2" sx={{ fontSize: 22, lineHeight: '28px', fontWeight: 400, overflowWrap: 'anywhere' }}>
          {comic.title}
        </Typography>
        {comic.authors.length > 0 && <Typography sx={fact}>{comic.authors.join('、')}</Typography>}
        <Typography sx={fact}>{text('狀態：', '状态：') + statusLabel(comic.status, text)}</Typography>
        <Typography sx={fact}>{text('觀看數：', '观看数：') + String(comic.views)}</Typography>
        {comic.categories.length > 0 && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 0.5 }}>
            {comic.categories.map((category) => (
              <Chip
                key={category.id}
                label={category.name}
                size="small"
                onClick={() =>
                  void navigator.openCategory({ categoryId: category.id, title: category.name })
                }
                sx={{ fontSize: 11, maxWidth: '100%' }}
              />
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * ComicBody renders this only when there is at least one warning, so the label never stands alone.
 * The background takes the theme as a function because alpha() needs the actual colour value,
 * whereas the text colours can be given as palette paths.
 */
function WarningStrip({ warnings }: { readonly warnings: readonly string[] }) {
  const text = useScriptText();
  return (
    <Box
      role="note"
      sx={(theme) => ({
        display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1, borderRadius: '8px',
        bgcolor: alpha(theme.palette.scheme.errorContainer, 0.5),
      })}
    >
      <WarningAmberRounded sx={{ fontSize: 16, color: 'error.main', flexShrink: 0 }} />
      <Typography sx={{ fontSize: 12, color: 'scheme.onErrorContainer', overflowWrap: 'anywhere' }}>
        {text('內容警示：', '内容警示：') + warnings.join('、')}
      </Typography>
    </Box>
  );
}

/**
 * Expects at least one tab, which chapterTabs guarantees by returning an empty chapter tab for an
 * empty comic. With no tabs the index would be -1 and reading tab.kind would throw.
 */
function ChapterTabs({ tabs, openReader }: { readonly tabs: readonly ChapterTab[]; readonly openReader: OpenReader }) {
  const text = useScriptText();
  const [selected, setSelected] = useState(0);
  // The selected index can outlive its tab when the list changes: with index 1 kept and one tab
  // left, Math.min(1, 0) gives 0. The Tabs value below uses the same clamp, so the highlighted tab
  // and the panel always match.
  const tab = tabs[Math.min(selected, tabs.length - 1)]!;
  return (
    <Box sx={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column' }}>
      <Tabs value={Math.min(selected, tabs.length - 1)} onChange={(_event, index: number) => setSelected(index)}>
        {tabs.map((entry) => (
          <Tab key={entry.kind} label={entry.kind === 'volumes' ? text('單行本', '单行本') : text('章節', '章节')} />
        ))}
      </Tabs>
      {/* Focusable so a keyboard can scroll the list even when its rows are not buttons. */}
      <Box
        role="tabpanel"
        tabIndex={0}
        aria-label={tab.kind === 'volumes' ? text('單行本', '单行本') : text('章節', '章节')}
        sx={{ flex: '1 0 360px', height: 0, overflowY: 'auto', borderTop: 1, borderColor: 'divider' }}
      >
        {tab.entries.length === 0 ? (
          <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
            <Typography color="text.secondary">{text('（無）', '（无）')}</Typography>
          </Box>
        ) : (
          <List disablePadding>
            {tab.entries.map((chapter) => (
              <ChapterRow key={chapter.id} chapter={chapter} volume={tab.kind === 'volumes'} openReader={openReader} />
            ))}
          </List>
        )}
      </Box>
    </Box>
  );
}

/**
 * One line of a tab. A tap opens the entry at page 1 whatever the last position was; only the
 * continue button resumes at a saved page.
 */
function ChapterRow({ chapter, volume, openReader }: { readonly chapter: Chapter; readonly volume: boolean; readonly openReader: OpenReader }) {
  const text = useScriptText();
  // Serial 12 reads "第 12 卷" as a volume, the same in both scripts, and "12 話" or "12 话" as a
  // chapter.
  const title = volume ? `第 ${chapter.serial} 卷` : chapter.serial + text(' 話', ' 话');
  const content = (
    <>
      <ListItemText primary={title} slotProps={{ primary: { noWrap: true } }} />
      <Typography variant="caption" sx={{ color: 'text.secondary', ml: 2, flexShrink: 0 }}>
        {chapter.size + text(' 頁', ' 页')}
      </Typography>
    </>
  );
  // Without a reader a row is only a line of facts, not a button that does nothing.
  return openReader ? (
    <ListItem disablePadding>
      <ListItemButton sx={{ minHeight: 48 }} onClick={() => openReader({ chapterId: chapter.id, page: 1 })}>{content}</ListItemButton>
    </ListItem>
  ) : (
    <ListItem sx={{ minHeight: 48 }}>{content}</ListItem>
  );
}
