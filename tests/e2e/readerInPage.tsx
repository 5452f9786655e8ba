// The reader's page pieces driven inside the host's page over the app's own store: load a
// chapter, run the look-ahead, put a page cell on screen and wait for its picture's frame.

import { Provider } from 'jotai/react';
import { createRoot, type Root } from 'react-dom/client';
import type { PageImage } from '../../src/api/records';
import { graphQLClientProvider } from '../../src/api';
import {
  decodeWidthFor,
  imageTicketStoreProvider,
  loadChapterPages,
  pageImageLoadersProvider,
  pagePicturesProvider,
  prefetchAround,
  type PageLayout,
} from '../../src/reader';
import { PageCell } from '../../src/reader/screens';
import { store } from './appInPage';

let pages: PageImage[] = [];
let chapter = { comicId: '', chapterId: '' };
let root: Root | undefined;
let decodes = 0;

/** Counts the browser's own decodes, whoever asks for them. */
function countDecodes(): void {
  if ((window as { decodesCounted?: boolean }).decodesCounted) return;
  (window as { decodesCounted?: boolean }).decodesCounted = true;
  const make = window.createImageBitmap.bind(window) as (image: ImageBitmapSource, options?: ImageBitmapOptions) => Promise<ImageBitmap>;
  window.createImageBitmap = ((image: ImageBitmapSource, options?: ImageBitmapOptions) => {
    decodes += 1;
    return make(image, options);
  }) as typeof window.createImageBitmap;
}

export async function openChapter(comicId: string, chapterId: string): Promise<number> {
  countDecodes();
  chapter = { comicId, chapterId };
  pages = await loadChapterPages(store().get(graphQLClientProvider), chapterId);
  return pages.length;
}

function parts(layout: PageLayout) {
  const app = store();
  const pictures = app.get(pagePicturesProvider);
  const loader = app.get(pageImageLoadersProvider).loaderFor(chapter.comicId, chapter.chapterId);
  return { app, pictures, loader, width: decodeWidthFor(layout, window) };
}

/** The look-ahead on 1-based `page`, with the next page warmed at the layout's width. */
export async function lookAheadOn(page: number, layout: PageLayout): Promise<void> {
  const { app, pictures, loader, width } = parts(layout);
  const next = pages[page];
  pictures.keep([pages[page - 1]!.kid, ...(next ? [next.kid] : [])], width);
  await prefetchAround(pages, page, { tickets: app.get(imageTicketStoreProvider), onScreen: () => true, warmUp: (entry) => pictures.picture(loader, entry, width) });
}

export interface ShownPage {
  /** From handing the cell to React to the frame after its picture was drawn. */
  readonly paintMs: number;
  readonly decodes: number;
  readonly state: 'picture' | 'failed';
}

/** Shows 1-based `page` in a fresh cell, as a page turn does, and waits for its picture (or its failure) on screen. */
export async function showPage(page: number, layout: PageLayout): Promise<ShownPage> {
  const { app, loader } = parts(layout);
  let host = document.getElementById('reader-bench');
  if (!host) {
    host = Object.assign(document.createElement('div'), { id: 'reader-bench' });
    host.style.cssText = 'position:fixed;inset:0;z-index:9999;background:#000;';
    document.body.append(host);
    root = createRoot(host);
  }
  const entry = pages[page - 1]!;
  const decodesBefore = decodes;
  const started = performance.now();
  root!.render(
    <Provider store={app}>
      <div style={{ width: '100%', height: '100%' }}>
        <PageCell key={`${entry.kid}-${started}`} source={loader} page={entry} layout={layout} />
      </div>
    </Provider>,
  );
  const shown = () => host.querySelector(`[data-kid="${entry.kid}"]:is([data-testid=page-picture], [data-testid=page-failed])`);
  while (!shown()) await new Promise(requestAnimationFrame);
  await new Promise(requestAnimationFrame);
  return {
    paintMs: performance.now() - started,
    decodes: decodes - decodesBefore,
    state: shown()!.getAttribute('data-testid') === 'page-picture' ? 'picture' : 'failed',
  };
}

/** What the decoded-page memory holds now. */
export function decodedMemory(): { readonly pages: number; readonly bytes: number } {
  const { memory } = store().get(pagePicturesProvider);
  return { pages: memory.size, bytes: memory.bytes };
}

export function closeReader(): void {
  root?.unmount();
  root = undefined;
  document.getElementById('reader-bench')?.remove();
}
