// A small dotenv reader: KEY=value lines, "#" comments, optional "export ", single- or
// double-quoted values (double quotes understand \n, \t, \", \\). The first occurrence of
// a key wins, so a caller decides precedence by the order of the lines it passes in.

/** One line of input together with the file it came from, for error messages. */
export interface DotenvLine {
  readonly text: string;
  readonly file: string;
  /** 1-based line number inside `file`. */
  readonly line: number;
}

export class DotenvSyntaxError extends Error {
  constructor(
    readonly file: string,
    readonly line: number,
    reason: string,
  ) {
    super(`${file} line ${line}: ${reason}`);
    this.name = 'DotenvSyntaxError';
  }
}

const assignment = /^(?:export\s+)?([A-Za-z_][A-Za-z0-9_.]*)\s*=\s*(.*)$/;
const doubleQuoteEscapes: Readonly<Record<string, string>> = { n: '\n', r: '\r', t: '\t', '"': '"', '\\': '\\' };

export function linesOf(text: string, file: string): DotenvLine[] {
  return text.split(/\r?\n/).map((line, index) => ({ text: line, file, line: index + 1 }));
}

export function parseDotenv(lines: readonly DotenvLine[]): Map<string, string> {
  const values = new Map<string, string>();
  for (const line of lines) {
    const trimmed = line.text.trim();
    if (trimmed === '' || trimmed.startsWith('#')) continue;
    const match = assignment.exec(trimmed);
    if (!match) throw new DotenvSyntaxError(line.file, line.line, 'expected KEY=value');
    const [, key, rawValue] = match as unknown as [string, string, string];
    const value = parseValue(rawValue, line);
    if (!values.has(key)) values.set(key, value);
  }
  return values;
}

function parseValue(raw: string, line: DotenvLine): string {
  const quote = raw[0];
  if (quote !== '"' && quote !== "'") return raw.replace(/(^|\s+)#.*$/, '').trim();
  let value = '';
  for (let i = 1; i < raw.length; i++) {
    const char = raw[i] as string;
    if (char === quote) {
      const rest = raw.slice(i + 1).trim();
      if (rest !== '' && !rest.startsWith('#')) {
        throw new DotenvSyntaxError(line.file, line.line, 'unexpected text after the closing quote');
      }
      return value;
    }
    if (quote === '"' && char === '\\' && i + 1 < raw.length) {
      const next = raw[++i] as string;
      value += doubleQuoteEscapes[next] ?? `\\${next}`;
    } else {
      value += char;
    }
  }
  throw new DotenvSyntaxError(line.file, line.line, 'unterminated quoted value');
}
