// The build's environment settings: ".env.all" plus the file of the named environment,
// loaded once at start-up and read-only afterwards.

import { type AssetBundle, AssetNotFoundError } from '../platform';
import { linesOf, parseDotenv } from './dotenv';

export const sharedEnvironmentFile = '.env.all';

export class EnvironmentNotLoadedError extends Error {
  constructor() {
    super('the environment has not been loaded');
    this.name = 'EnvironmentNotLoadedError';
  }
}

export class EnvironmentFileMissingError extends Error {
  constructor(
    readonly file: string,
    options?: { cause?: unknown },
  ) {
    super(`environment file "${file}" not found`, options);
    this.name = 'EnvironmentFileMissingError';
  }
}

export class EnvironmentFileEmptyError extends Error {
  constructor(readonly file: string) {
    super(`environment file "${file}" is empty`);
    this.name = 'EnvironmentFileEmptyError';
  }
}

/** The file that holds the settings of one environment; an absent name reads as "null". */
export function environmentFileName(environment: string | undefined): string {
  return `.env.${environment ?? 'null'}`;
}

export class Environment {
  private values: ReadonlyMap<string, string> | undefined;

  /**
   * Two passes: ".env.all" alone names the environment; then that environment's file is
   * read ahead of ".env.all", so its keys override the shared ones.
   */
  async load(assets: AssetBundle): Promise<void> {
    this.values = undefined;
    const shared = await readEnvironmentFile(assets, sharedEnvironmentFile);
    const firstPass = parseDotenv(linesOf(shared, sharedEnvironmentFile));
    this.values = firstPass;

    const file = environmentFileName(firstPass.get('ENVIRONMENT'));
    this.values = undefined;
    const specific = await readEnvironmentFile(assets, file);
    this.values = parseDotenv([...linesOf(specific, file), ...linesOf(shared, sharedEnvironmentFile)]);
  }

  /** The value of `key`, or undefined when no file sets it. */
  value(key: string): string | undefined {
    if (this.values === undefined) throw new EnvironmentNotLoadedError();
    return this.values.get(key);
  }
}

async function readEnvironmentFile(assets: AssetBundle, file: string): Promise<string> {
  let text: string;
  try {
    text = await assets.loadText(file);
  } catch (error) {
    if (error instanceof AssetNotFoundError) throw new EnvironmentFileMissingError(file, { cause: error });
    throw error;
  }
  if (text.trim() === '') throw new EnvironmentFileEmptyError(file);
  return text;
}

/** The process's environment, loaded by start-up. */
export const environment = new Environment();

export function environmentValue(key: string): string | undefined {
  return environment.value(key);
}
