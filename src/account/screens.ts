// The account's components other folders show, apart from its logic in index.ts; its pages
// are in pages.ts.

export { AccountButton } from './accountButton';
