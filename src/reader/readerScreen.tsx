// The reader: one chapter as a vertical strip, as single pages or as spreads, with its
// toolbar, chapter label, end of chapter, volume keys, allowance screen and progress saves.

import { Box, CircularProgress, Typography } from '@mui/material';
import { useAtom, useAtomValue } from 'jotai/react';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { PageImage } from '../api/records';
import { errorText } from '../comics';
import { einkActiveProvider, type ReaderLaunch } from '../frame';
import { useElementSize, useNavigator, useScriptText, useTransientValue } from '../frame/screens';
import { chapterLabel } from './neighbourChapters';
import { AllowanceScreen } from './allowanceScreen';
import { EndDialog, EndItem } from './chapterEnd';
import { ChapterLabelPill, chapterLabelMs } from './chapterLabelPill';
import { ReaderGallery } from './readerGallery';
import { readerColours } from './readerColours';
import { PageCell } from './pageCell';
import type { PageLayout } from './pagePictures';
import { placeholderAspect } from './placeholderRatio';
import { pageImageLoadersProvider } from './readerProviders';
import { useReaderSession } from './readerSessionHook';
import { readerModeProvider, spreadModeProvider, spreadsActive, type SpreadMode } from './readerSettings';
import { ReaderToolbar } from './readerToolbar';
import { SpreadModeSheet } from './spreadModeSheet';
import { buildSpreads, spreadIndexOf, spreadKey } from './spreads';
import { StripView, type ViewHandle } from './stripView';
import { accumulateToolbarScroll, initialToolbarScroll } from './toolbarScroll';
import { useReaderKeys } from './useReaderKeys';
import { VolumeKeyQuestion } from './volumeKeyQuestion';
import { SpreadItem } from './spreadItem';
import { ZoomablePage } from './zoomablePage';
import { coverOverContain } from './zoomScales';

/**
 * How long the strip's toolbar takes to slide in or out, in milliseconds. On e-ink it is not used:
 * the transition is off and the toolbar jumps.
 */
const toolbarSlideMs = 220;

/**
 * Draws whatever the session's snapshot says and holds only view state itself. A page turn goes
 * from turnPage to the session, which decides between a step and a chapter change and calls show
 * on the mounted view. A view moved by hand reports its page through setCurrentPage instead. The
 * session therefore keeps the one current page, and strip, single pages and spreads can replace
 * each other without losing the place.
 */
export function ReaderScreen({ launch }: { readonly launch: ReaderLaunch }) {
  const text = useScriptText();
  const navigator = useNavigator();
  const [mode, setMode] = useAtom(readerModeProvider);
  const [spreadMode, setSpreadMode] = useAtom(spreadModeProvider);
  const eink = useAtomValue(einkActiveProvider);
  const colours = readerColours(eink);
  const rootRef = useRef<HTMLDivElement>(null);
  const measured = useElementSize(rootRef);
  // Before the first layout, and where the reader has no size of its own, the window's stands in.
  const width = measured.width || window.innerWidth;
  const height = measured.height || window.innerHeight;
  // A square counts as portrait: 800 by 800 gives false.
  const landscape = width > height;

  // Either 0 or 1, the two ways of pairing pages. The spread list, its indexes and the session's
  // turns must all get the same value, or an index would point at a different spread from the one
  // planned.
  const [pairShift, setPairShift] = useState(0);
  const [toolbar, setToolbar] = useState(initialToolbarScroll);
  // Running scroll count, kept beside the state so that it can change on each scroll event without
  // a render. The state follows when visibility flips.
  const toolbarCount = useRef(initialToolbarScroll);
  const [sheetOpen, setSheetOpen] = useState(false);
  // The chapter's label shows on opening and hides 2.5 s after it was last shown.
  const [labelVisible, showLabelFor] = useTransientValue<true>(chapterLabelMs);
  // The resolver of the promise that ask handed out. While it is set, the question is open and the
  // reader's keys are off.
  const [question, setQuestion] = useState<((answer: boolean) => void) | undefined>(undefined);
  const view = useRef<ViewHandle>(null);
  // A ref, since the galleries ask for it through a callback when they need it and nothing drawn
  // here depends on it.
  const zoomed = useRef(false);
  const spreadEndOpened = useRef(false);

  // The session is given a getter before this render has worked out the layout, so the value
  // travels through a ref. The layout effect below refreshes it once the layout is known.
  const layout = useRef<PageLayout>('scroll');
  const session = useReaderSession(
    launch,
    {
      layout: () => layout.current,
      // The new chapter starts at page 1 in both directions, so going back a chapter does not land
      // on its last page.
      openChapter: (chapter) => void navigator.inPlace.openReader({ comicId: launch.comicId, chapterId: chapter.id, page: 1, showChapterLabel: true }),
      openComicPage: () => void navigator.inPlace.openComic(launch.comicId),
    },
    {
      // The resolver is wrapped in a function because React calls a function passed to a state
      // setter as an updater. Passed bare, it would be called at once and settle the promise
      // before anyone had answered.
      ask: () => new Promise<boolean>((resolve) => setQuestion(() => resolve)),
      // The arrow delays the lookup: turnPage is a const declared further down, and naming it
      // directly here would throw during render.
      turnPage: (delta) => turnPage(delta),
      onLoaded: () => {
        // Waits for loading because the label's text comes from neighbours.current, which is empty
        // until the chapters have arrived.
        if (launch.showChapterLabel) showLabelFor(true);
      },
    },
  );
  // The session swaps in a new state object for each change and returns the same one in between.
  // useSyncExternalStore compares by identity, so a snapshot built afresh on each read would
  // render without end.
  const state = useSyncExternalStore(session.subscribe, () => session.snapshot);
  const { pages, neighbours, currentPage } = state;
  const spreads = spreadsActive(mode, spreadMode, landscape, pages.length);
  const pageLayout: PageLayout = mode === 'scroll' ? 'scroll' : spreads ? 'spread' : 'paged';
  useLayoutEffect(() => {
    layout.current = pageLayout;
  }, [pageLayout]);
  const loader = useAtomValue(pageImageLoadersProvider).loaderFor(launch.comicId, launch.chapterId);
  const quotaExhausted = useCallback(() => session.quotaExhausted(), [session]);
  // Depends on the page count and the pairing, not on the pages themselves, and is empty while
  // spreads are off.
  const spreadList = useMemo(() => (spreads ? buildSpreads(pages.length, pairShift) : []), [spreads, pages.length, pairShift]);

  // The pairShift key is left out unless spreads are shown, because the session tells the two
  // apart by whether it is undefined. A shift of 0 is a real pairing and must still be passed.
  const turnPage = useCallback(
    (delta: number) =>
      session.turnPage(delta, {
        ...(spreads ? { pairShift } : {}),
        show: (index) => view.current?.show(index, !eink),
      }),
    [session, spreads, pairShift, eink],
  );

  // Puts the view at the page after loading and whenever the layout changes under it.
  const syncPosition = useCallback(() => {
    // Read from the session and not from the rendered state, so this callback does not depend on
    // the current page. If it did, the effect below would run after each turn and reposition the
    // view over the turn's own movement.
    const page = session.snapshot.currentPage;
    const count = session.snapshot.pages.length;
    if (count === 0) return;
    // Views count from 0 and pages from 1. Page 3 of 5 gives index 2 for single pages; with
    // spreads it is the index of the spread holding page 3.
    view.current?.show(spreads ? spreadIndexOf(page, count, pairShift) : Math.min(Math.max(page - 1, 0), count - 1), false);
  }, [session, spreads, pairShift]);
  // Lists the changes that need repositioning. The loading flag is among them so that the first
  // placement happens when the pages arrive. Orientation counts in paged mode alone, so turning
  // the device leaves the key unchanged for the strip.
  const layoutKey = `${mode}/${spreads}/${pairShift}/${mode === 'paged' ? landscape : ''}/${state.loading}`;
  // A layout effect, so the view is moved before the browser paints and the old position does not
  // flash up.
  useLayoutEffect(() => syncPosition(), [layoutKey, syncPosition]);

  // Once the pages are there the keyboard is at once in the view: ↑/↓ scroll the strip, and a
  // screen reader names the chapter. Only on opening; later the focus stays where the reader put it.
  const focusedOnOpening = useRef(false);
  useEffect(() => {
    if (state.loading || focusedOnOpening.current) return;
    // Spent by the first load to finish, even one that failed and left no view to focus.
    focusedOnOpening.current = true;
    view.current?.focus();
  }, [state.loading]);

  // Keys are off while a sheet, question or dialog is open, so they cannot turn pages behind it.
  useReaderKeys(rootRef, { turnPage, leave: () => navigator.pop(), enabled: !sheetOpen && !question && !state.endDialogOpen });

  const showToolbar = () => {
    // Both copies are reset together. With the state alone, the next scroll would carry on from
    // the old count.
    toolbarCount.current = initialToolbarScroll;
    setToolbar(initialToolbarScroll);
  };
  // Besides the scroll count, each state without a strip forces the toolbar into view, since there
  // would be nothing to scroll to bring it back.
  const stripToolbarShown = mode !== 'scroll' || toolbar.visible || state.loading || state.error !== undefined || state.quotaExhausted || pages.length === 0;
  const label = neighbours.current && chapterLabel(neighbours.current, text);
  const renderPage = (page: PageImage, layout: PageLayout) => (
    <PageCell key={page.kid} source={loader} page={page} layout={layout} onQuotaExhausted={quotaExhausted} />
  );
  const endItem = (
    <EndItem hasNext={neighbours.next !== undefined} einkActive={eink} onNext={() => session.openChapter(neighbours.next)} onComicPage={() => session.goToComicPage()} />
  );
  // Wraps one page or one spread. A tap on the exact middle counts as the left half: in a box 400
  // wide, 200 turns back and 201 turns forward.
  const zoomable = (content: ReactNode, aspect: number) => (
    <ZoomablePage
      coverScale={coverOverContain(width, height, aspect)}
      einkActive={eink}
      onZoomed={(value) => (zoomed.current = value)}
      onTap={(x, boxWidth) => turnPage(x <= boxWidth / 2 ? -1 : 1)}
    >
      {content}
    </ZoomablePage>
  );

  let body: ReactNode;
  // The order of these cases matters. A failed load also leaves the page list empty, so the error
  // is tested before the text for no pages. The allowance screen comes before the views and
  // replaces pages already loaded.
  if (state.loading) body = eink ? null : <CircularProgress size={28} thickness={2} sx={{ color: colours.foreground }} />;
  else if (state.error !== undefined) body = <Typography sx={{ color: colours.foreground, px: 3, overflowWrap: 'anywhere' }}>{text('載入失敗：', '载入失败：') + errorText(state.error)}</Typography>;
  else if (state.quotaExhausted) body = <AllowanceScreen colours={colours} einkActive={eink} onSponsor={navigator.canOpen('donate') ? () => void navigator.openDonate() : undefined} />;
  else if (pages.length === 0) body = <Typography sx={{ color: colours.foreground }}>{text('沒有頁面', '没有页面')}</Typography>;
  else if (mode === 'scroll') {
    body = (
      <StripView
        pages={pages}
        startIndex={currentPage - 1}
        width={width}
        height={height}
        hasNext={neighbours.next !== undefined}
        label={label}
        handleRef={view}
        renderPage={(page) => renderPage(page, 'scroll')}
        endItem={endItem}
        onPage={(page) => session.setCurrentPage(page)}
        onEndReached={() => session.openChapter(neighbours.next)}
        onUserScroll={(delta) => {
          // Counts on from the ref, because several scroll events can arrive before the next
          // render and the state would still hold the older count.
          const next = accumulateToolbarScroll(toolbarCount.current, delta);
          toolbarCount.current = next;
          if (next.visible !== toolbar.visible) setToolbar(next);
        }}
        onTap={(x) => turnPage(x <= width / 2 ? -1 : 1)}
      />
    );
  } else if (spreads) {
    // The pairing is part of the key, so flipping it mounts a new gallery that starts at the
    // spread now holding the current page.
    body = (
      <ReaderGallery
        key={`spreads-${pairShift}`}
        testId="reader-spread-gallery"
        startIndex={spreadIndexOf(currentPage, pages.length, pairShift)}
        swipe={!eink}
        label={label}
        handleRef={view}
        zoomed={() => zoomed.current}
        onSelect={(index) => {
          // The item after the last spread is the end item, for which this lookup gives undefined.
          // Landing there opens the next chapter, or simply shows the end item when there is none.
          const spread = spreadList[index];
          if (spread) session.setCurrentPage(spread.pages[0]!);
          else if (!spreadEndOpened.current && neighbours.next) {
            spreadEndOpened.current = true;
            session.openChapter(neighbours.next);
          }
        }}
        items={[
          ...spreadList.map((spread) => ({
            key: spreadKey(spread, pairShift),
            node: zoomable(
              <SpreadItem pages={spread.pages.map((page) => pages[page - 1]!)} renderHalf={(page) => renderPage(page, 'spread')} />,
              spread.pages.reduce((sum, page) => sum + placeholderAspect(pages[page - 1]!), 0),
            ),
          })),
          { key: 'spread-end', node: endItem },
        ]}
      />
    );
  } else {
    // Has no end item, unlike the spreads; the way past the last page is a page turn, which the
    // session sends to the next chapter or the end dialog.
    body = (
      <ReaderGallery
        testId="reader-paged-gallery"
        startIndex={currentPage - 1}
        swipe={!eink}
        label={label}
        handleRef={view}
        zoomed={() => zoomed.current}
        onSelect={(index) => session.setCurrentPage(index + 1)}
        items={pages.map((page) => ({ key: `paged-${page.kid}`, node: zoomable(renderPage(page, 'paged'), placeholderAspect(page)) }))}
      />
    );
  }

  // One element with two places: in paged mode it takes its own row above the pages, in scroll
  // mode it lies over the strip and slides away.
  const toolbarBar = (
    <ReaderToolbar
      title={`${currentPage} / ${pages.length}`}
      colours={colours}
      mode={mode}
      showPairing={spreads && pages.length > 1}
      hasPrevious={neighbours.previous !== undefined}
      hasNext={neighbours.next !== undefined}
      onBack={() => navigator.pop()}
      onSpreadSheet={() => setSheetOpen(true)}
      onFlipPairing={() => setPairShift((shift) => 1 - shift)}
      onSwitchMode={() => {
        // Resets the scroll count first, so that a switch to the strip begins with the toolbar in
        // view.
        showToolbar();
        void setMode(mode === 'scroll' ? 'paged' : 'scroll');
      }}
      onPrevious={() => session.openChapter(neighbours.previous)}
      onNext={() => session.openChapter(neighbours.next)}
    />
  );

  return (
    <Box ref={rootRef} data-testid="reader" sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: colours.background, color: colours.foreground, overflow: 'hidden' }}>
      {mode === 'paged' && toolbarBar}
      {/* Before the strip, so Tab reaches the toolbar first, as it is seen. */}
      {mode === 'scroll' && (
        <Box
          data-testid="reader-toolbar"
          data-shown={stripToolbarShown}
          // A button reached by Tab while the toolbar is slid away brings it back into sight.
          onFocus={showToolbar}
          sx={{
            position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1,
            transform: stripToolbarShown ? 'none' : 'translateY(-100%)',
            transition: eink ? 'none' : `transform ${toolbarSlideMs}ms cubic-bezier(0, 0, 0.2, 1)`,
          }}
        >
          {toolbarBar}
        </Box>
      )}
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'grid', placeItems: 'center' }}>{body}</Box>
      {labelVisible && label && <ChapterLabelPill label={label} colours={colours} />}
      <SpreadModeSheet
        open={sheetOpen}
        current={spreadMode}
        einkActive={eink}
        onClose={() => setSheetOpen(false)}
        onChoose={(choice: SpreadMode) => {
          setSheetOpen(false);
          // Choosing the mode already set closes the sheet without writing the setting again.
          if (choice !== spreadMode) void setSpreadMode(choice);
        }}
      />
      <EndDialog open={state.endDialogOpen} einkActive={eink} onClose={() => session.closeEndDialog()} onComicPage={() => session.goToComicPage()} />
      <VolumeKeyQuestion
        open={question !== undefined}
        einkActive={eink}
        onAnswer={(answer) => {
          // Settles the waiting promise, then drops the resolver, which closes the question and
          // turns the keys back on.
          question?.(answer);
          setQuestion(undefined);
        }}
      />
    </Box>
  );
}
