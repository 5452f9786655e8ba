// The reader: spreads, page turns at chapter boundaries, the strip's position and toolbar,
// progress recording and the volume keys.

export { chapterLabel, neighbourChapters, type NeighbourChapters } from './neighbourChapters';
export { boundaryAction, planPageTurn, type BoundaryAction, type PageTurn, type TurnContext } from './pageTurn';
export { ProgressRecorder, progressDelayMs } from './progressRecorder';
export { buildSpreads, spreadIndexOf, spreadKey, spreadText, type Spread } from './spreads';
export { StripEndWatch, stripPage, type LaidOutItem } from './stripPosition';
export { accumulateToolbarScroll, initialToolbarScroll, toolbarScrollThreshold, type ToolbarScroll } from './toolbarScroll';
export { VolumeKeyPaging, volumePageDirection, type VolumeKeyPagingDeps, type VolumePageDirection } from './volumeKeyPaging';
