// One open chapter: its loading, the current page, page turns across chapter boundaries,
// the end of the comic, the allowance running out and progress saves. The screen draws the
// snapshot and hands each view's position changes back here.

import type { Chapter, PageImage } from '../api/records';
import type { ReaderLaunch } from '../frame';
import type { Clock } from '../platform';
import { neighbourChapters, type NeighbourChapters } from './neighbourChapters';
import { planPageTurn } from './pageTurn';
import { ProgressRecorder } from './progressRecorder';

export interface ReadProgress {
  readonly comicId: string;
  readonly chapterId: string;
  readonly page: number;
}

export interface ReaderSessionDeps {
  readonly launch: ReaderLaunch;
  readonly clock: Clock;
  readonly loadPages: (chapterId: string) => Promise<readonly PageImage[]>;
  readonly loadChapters: (comicId: string) => Promise<readonly Chapter[]>;
  readonly prefetchAround: (pages: readonly PageImage[], page: number) => Promise<void>;
  readonly chapterRead: (comicId: string, chapterId: string) => void;
  /** Sends the position when signed in; its outcome is not awaited. */
  readonly saveProgress: (progress: ReadProgress) => void;
  /** Replaces this reader with one for another chapter of the comic, at page 1. */
  readonly openChapter: (chapter: Chapter) => void;
  /** Replaces this reader with the comic's page. */
  readonly openComicPage: () => void;
}

export interface ReaderSnapshot {
  readonly loading: boolean;
  /** What stopped the loading; shown after "載入失敗：". */
  readonly error?: unknown;
  readonly pages: readonly PageImage[];
  readonly neighbours: NeighbourChapters;
  readonly currentPage: number;
  readonly quotaExhausted: boolean;
  readonly endDialogOpen: boolean;
}

/** How the view on screen shows a page turn. */
export interface PageView {
  /** The pairing while spreads are shown. */
  readonly pairShift?: number;
  /** Brings item `index` of the view on screen: a page, or with spreads a spread. */
  show(index: number): void;
}

export class ReaderSession {
  private state: ReaderSnapshot;
  private readonly listeners = new Set<() => void>();
  private readonly progress: ProgressRecorder;
  private closed = false;
  /** Set once the reader has started to leave for another chapter or the comic page. */
  private leaving = false;

  constructor(private readonly deps: ReaderSessionDeps) {
    this.state = {
      loading: true,
      pages: [],
      neighbours: {},
      currentPage: Math.max(Math.trunc(deps.launch.page) || 1, 1),
      quotaExhausted: false,
      endDialogOpen: false,
    };
    this.progress = new ProgressRecorder(deps.clock, () => this.save());
  }

  get snapshot(): ReaderSnapshot {
    return this.state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Pages, then chapters; true when the reader is loaded and still open. */
  async load(): Promise<boolean> {
    const { launch } = this.deps;
    try {
      const pages = await this.deps.loadPages(launch.chapterId);
      const chapters = await this.deps.loadChapters(launch.comicId);
      if (this.closed) return false;
      // A start page past the end opens the last page, and that is the position recorded.
      const currentPage = Math.min(this.state.currentPage, Math.max(pages.length, 1));
      this.publish({ loading: false, pages, neighbours: neighbourChapters(chapters, launch.chapterId), currentPage });
      this.deps.chapterRead(launch.comicId, launch.chapterId);
      await this.deps.prefetchAround(pages, currentPage);
      return !this.closed;
    } catch (error) {
      if (!this.closed) this.publish({ loading: false, error });
      return false;
    }
  }

  setCurrentPage(page: number): void {
    if (this.closed) return;
    const { pages, currentPage } = this.state;
    const clamped = Math.min(Math.max(page, 1), Math.max(pages.length, 1));
    if (clamped === currentPage) return;
    this.publish({ currentPage: clamped });
    void this.deps.prefetchAround(pages, clamped);
    this.progress.pageChanged();
  }

  /** One page (or spread) forward (+1) or back (−1), across chapter boundaries. */
  turnPage(delta: number, view: PageView | undefined): void {
    if (this.closed || this.leaving || this.state.loading) return;
    const { neighbours } = this.state;
    const plan = planPageTurn(delta, {
      currentPage: this.state.currentPage,
      pageCount: this.state.pages.length,
      hasPrevious: neighbours.previous !== undefined,
      hasNext: neighbours.next !== undefined,
      ...(view?.pairShift === undefined ? {} : { pairShift: view.pairShift }),
    });
    if (!plan) return;
    switch (plan.action) {
      case 'stepWithin':
        view?.show(plan.index);
        this.setCurrentPage(plan.page);
        return;
      case 'prevChapter':
        return this.openChapter(neighbours.previous);
      case 'nextChapter':
        return this.openChapter(neighbours.next);
      case 'endOfChapter':
        return this.publish({ endDialogOpen: true });
    }
  }

  openChapter(chapter: Chapter | undefined): void {
    if (!chapter || this.closed || this.leaving) return;
    this.leaving = true;
    this.progress.saveNow();
    this.deps.openChapter(chapter);
  }

  goToComicPage(): void {
    if (this.closed || this.leaving) return;
    this.leaving = true;
    this.publish({ endDialogOpen: false });
    this.progress.saveNow();
    this.deps.openComicPage();
  }

  closeEndDialog(): void {
    if (this.state.endDialogOpen) this.publish({ endDialogOpen: false });
  }

  /** A page's download was refused for the day's allowance; it stays for this screen's life. */
  quotaExhausted(): void {
    if (!this.closed && !this.state.quotaExhausted) this.publish({ quotaExhausted: true });
  }

  /** The screen closes: the position is saved at once unless leaving already saved it. */
  close(): void {
    if (this.closed) return;
    if (this.leaving) this.progress.cancel();
    else this.progress.saveNow();
    this.closed = true;
    this.listeners.clear();
  }

  private save(): void {
    const { launch } = this.deps;
    this.deps.saveProgress({ comicId: launch.comicId, chapterId: launch.chapterId, page: this.state.currentPage });
  }

  private publish(change: Partial<ReaderSnapshot>): void {
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
