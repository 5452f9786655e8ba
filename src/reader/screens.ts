// The reader's page cell, for pages that show one; the reader itself is in pages.ts.

export { PageCell, type PageCellProps } from './pageCell';
