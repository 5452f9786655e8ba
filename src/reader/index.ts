// The reader: a chapter's pages, image tickets and page image loading; spreads, page turns at
// chapter boundaries, the strip's position and toolbar, progress recording and the volume keys.

export { loadChapterPages } from './chapterPages';
export { ImageTicketStore, NoTicketError, ticketMarginMs } from './imageTicketStore';
export { lookAheadBatch, lookAheadKids, pageAfter, prefetchAround, type LookAheadOptions } from './lookAhead';
export { chapterLabel, neighbourChapters, type NeighbourChapters } from './neighbourChapters';
export { downloadStatus, PageImageLoader, PageImageLoaders, pageReferer } from './pageImageLoader';
export { boundaryAction, planPageTurn, type BoundaryAction, type PageTurn, type TurnContext } from './pageTurn';
export { ProgressRecorder, progressDelayMs } from './progressRecorder';
export { imageTicketStoreProvider, pageImageLoadersProvider, sitePublicHostProvider } from './readerProviders';
export { buildSpreads, spreadIndexOf, spreadKey, spreadText, type Spread } from './spreads';
export { StripEndWatch, stripPage, type LaidOutItem } from './stripPosition';
export { accumulateToolbarScroll, initialToolbarScroll, toolbarScrollThreshold, type ToolbarScroll } from './toolbarScroll';
export { VolumeKeyPaging, volumePageDirection, type VolumeKeyPagingDeps, type VolumePageDirection } from './volumeKeyPaging';
