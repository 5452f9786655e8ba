// The home app bar's connection notice; the diagnostics page it leads to is in pages.ts.

export { ConnectionNotice } from './connectionNotice';
