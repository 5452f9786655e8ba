// The reader's two colours: white on black, or black (87 %) on white for e-ink displays. The
// toolbar, the page views, labels and messages all use these.

export interface ReaderColours {
  readonly background: string;
  readonly foreground: string;
}

const normal: ReaderColours = { background: '#000000', foreground: '#ffffff' };
const eink: ReaderColours = { background: '#ffffff', foreground: 'rgba(0, 0, 0, 0.87)' };

export function readerColours(einkActive: boolean): ReaderColours {
  return einkActive ? eink : normal;
}
