// The reader, loaded as its own chunk the first time a chapter opens.

export { ReaderScreen } from './readerScreen';
