// The reader's components, apart from its logic so that a .ts module never loads React.

export { PageCell, type PageCellProps } from './pageCell';
export { ReaderScreen } from './readerScreen';
