// The reader: a chapter's pages, image tickets, page image loading and decoded pages;
// spreads, page turns at chapter boundaries, the strip's position and toolbar, progress
// recording and the volume keys.

export { loadChapterPages } from './chapterPages';
export { DecodedPageCache, decodedBytes, decodedPageLimits, type DecodedPageLimits } from './decodedPages';
export { ImageTicketStore, NoTicketError, ticketMarginMs } from './imageTicketStore';
export { lookAheadBatch, lookAheadKids, pageAfter, prefetchAround, type LookAheadOptions } from './lookAhead';
export { chapterLabel, neighbourChapters, type NeighbourChapters } from './neighbourChapters';
export { downloadStatus, PageImageLoader, PageImageLoaders, pageReferer } from './pageImageLoader';
export { decodeWidthFor, PagePictures, type PageFileSource, type PageLayout } from './pagePictures';
export { boundaryAction, planPageTurn, type BoundaryAction, type PageTurn, type TurnContext } from './pageTurn';
export { placeholderAspect } from './placeholderRatio';
export { ProgressRecorder, progressDelayMs } from './progressRecorder';
export { imageTicketStoreProvider, pageImageLoadersProvider, pagePicturesProvider, sitePublicHostProvider } from './readerProviders';
export { buildSpreads, spreadIndexOf, spreadKey, spreadText, type Spread } from './spreads';
export { StripEndWatch, stripPage, type LaidOutItem } from './stripPosition';
export { accumulateToolbarScroll, initialToolbarScroll, toolbarScrollThreshold, type ToolbarScroll } from './toolbarScroll';
export { VolumeKeyPaging, volumePageDirection, type VolumeKeyPagingDeps, type VolumePageDirection } from './volumeKeyPaging';
