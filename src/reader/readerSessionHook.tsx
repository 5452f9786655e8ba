// The reader screen's session: made with the app's services, loaded after the first frame,
// listening to the volume keys once loaded, and closed (saving progress) when the screen goes.

import { useAtomValue, useStore } from 'jotai/react';
import { useEffect, useEffectEvent, useState } from 'react';
import { addReadComicHistoryV2Operation, sendOperation } from '../api/operations';
import { authStateProvider } from '../api/session';
import type { Chapter } from '../api/records';
import { graphQLClientProvider } from '../api';
import { comicDetailRepositoryProvider } from '../browse';
import type { ReaderLaunch } from '../frame';
import { platformProvider } from '../settings';
import { trackEventProvider } from '../services';
import { loadChapterPages } from './chapterPages';
import { prefetchAround } from './lookAhead';
import { decodeWidthFor, type PageLayout } from './pagePictures';
import { imageTicketStoreProvider, pageImageLoadersProvider, pagePicturesProvider } from './readerProviders';
import { ReaderSession } from './readerSession';
import { volumeKeyPagingProvider } from './readerSettings';
import { VolumeKeyPaging } from './volumeKeyPaging';

export interface ReaderSessionHooks {
  /** Opens the volume-key question; settles with the answer. */
  readonly ask: () => Promise<boolean>;
  /** The turn of the view on screen when a volume key is pressed. */
  readonly turnPage: (delta: number) => void;
  /** After the pages, the look-ahead and the first position. */
  readonly onLoaded: () => void;
}

/** Where the reader goes when it leaves, and how its view lays pages out; read once, when the screen is made. */
export interface ReaderExits {
  /** The view on screen, which sets the size the next page is decoded at ahead of time. */
  readonly layout: () => PageLayout;
  readonly openChapter: (chapter: Chapter) => void;
  readonly openComicPage: () => void;
}

export function useReaderSession(launch: ReaderLaunch, exits: ReaderExits, hooks: ReaderSessionHooks): ReaderSession {
  const store = useStore();
  const platform = useAtomValue(platformProvider);
  const ask = useEffectEvent(() => hooks.ask());
  const turnPage = useEffectEvent((delta: number) => hooks.turnPage(delta));
  const onLoaded = useEffectEvent(() => hooks.onLoaded());

  const [session] = useState(() => {
    const client = store.get(graphQLClientProvider);
    const loader = store.get(pageImageLoadersProvider).loaderFor(launch.comicId, launch.chapterId);
    let onScreen = true;
    const made = new ReaderSession({
      launch,
      clock: platform.clock,
      loadPages: (chapterId) => loadChapterPages(client, chapterId),
      loadChapters: (comicId) => store.get(comicDetailRepositoryProvider).chapters(comicId),
      prefetchAround: (pages, page) => {
        const pictures = store.get(pagePicturesProvider);
        const width = decodeWidthFor(exits.layout(), window);
        // The pages on screen (a spread's partner too) and the next one stay decoded.
        pictures.keep(pages.slice(Math.max(page - 1, 0), page + 2).map((entry) => entry.kid), width);
        return prefetchAround(pages, page, {
          tickets: store.get(imageTicketStoreProvider),
          // The next page decodes in the background: the reader waits for the tickets only.
          warmUp: (next) => {
            void pictures.picture(loader, next, width).catch(() => undefined);
            return Promise.resolve();
          },
          onScreen: () => onScreen,
        });
      },
      chapterRead: (comicId, chapterId) => store.get(trackEventProvider)('chapter_read', `/comic/${comicId}/${chapterId}`, { comicId, chapterId }),
      saveProgress: (progress) => {
        if (store.get(authStateProvider) !== 'loggedIn') return;
        void sendOperation(store.get(graphQLClientProvider), addReadComicHistoryV2Operation, progress).catch(() => undefined);
      },
      openChapter: exits.openChapter,
      openComicPage: exits.openComicPage,
    });
    const close = made.close.bind(made);
    made.close = () => {
      onScreen = false;
      close();
    };
    return made;
  });

  useEffect(() => {
    let volume: VolumeKeyPaging | undefined;
    void session.load().then((loaded) => {
      if (!loaded) return;
      onLoaded();
      const keys = platform.volumeKeys;
      if (!keys) return;
      volume = new VolumeKeyPaging({
        keys,
        choice: () => store.get(volumeKeyPagingProvider),
        storeChoice: (turnsPages) => store.set(volumeKeyPagingProvider, turnsPages),
        ask: () => ask(),
        turnPage: (delta) => turnPage(delta),
      });
      volume.start();
    });
    return () => {
      volume?.stop();
      session.close();
    };
  }, [session, store, platform]);

  return session;
}
