// The navigation stack: the home page at the bottom, pages pushed, replaced and popped above
// it. Pages below the top stay in the stack (and mounted on screen) so they keep their state.

export interface StackEntry<P> {
  /** Unique for the life of the stack, so a screen keeps its identity while others move. */
  readonly key: number;
  readonly page: P;
  /** The route the page was opened by ("comic"), if any. */
  readonly name?: string;
}

type Listener = () => void;

export class NavigationStack<P> {
  private entries: readonly StackEntry<P>[];
  private nextKey = 1;
  private readonly results = new Map<number, (result: unknown) => void>();
  private readonly listeners = new Set<Listener>();

  constructor(home: P) {
    this.entries = [{ key: 0, page: home }];
  }

  /** The entries bottom first; a new array after every change. */
  get current(): readonly StackEntry<P>[] {
    return this.entries;
  }

  get depth(): number {
    return this.entries.length;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Opens a page on top; settles with the value the page is popped with. */
  push<R = unknown>(page: P, name?: string): Promise<R | undefined> {
    const entry = this.entry(page, name);
    this.publish([...this.entries, entry]);
    return this.resultOf<R>(entry);
  }

  /** Puts a page in place of the top one, which settles without a value; the home page stays. */
  replace<R = unknown>(page: P, name?: string): Promise<R | undefined> {
    if (this.entries.length === 1) return this.push<R>(page, name);
    const entry = this.entry(page, name);
    const replaced = this.entries[this.entries.length - 1]!;
    this.publish([...this.entries.slice(0, -1), entry]);
    this.settle(replaced, undefined);
    return this.resultOf<R>(entry);
  }

  /** Leaves the top page. The home page is never removed: false when there was nothing to pop. */
  pop(result?: unknown): boolean {
    if (this.entries.length === 1) return false;
    const top = this.entries[this.entries.length - 1]!;
    this.publish(this.entries.slice(0, -1));
    this.settle(top, result);
    return true;
  }

  private entry(page: P, name: string | undefined): StackEntry<P> {
    return { key: this.nextKey++, page, ...(name === undefined ? {} : { name }) };
  }

  private resultOf<R>(entry: StackEntry<P>): Promise<R | undefined> {
    return new Promise((resolve) => this.results.set(entry.key, resolve as (result: unknown) => void));
  }

  private settle(entry: StackEntry<P>, result: unknown): void {
    this.results.get(entry.key)?.(result);
    this.results.delete(entry.key);
  }

  private publish(entries: readonly StackEntry<P>[]): void {
    this.entries = entries;
    for (const listener of [...this.listeners]) listener();
  }
}
