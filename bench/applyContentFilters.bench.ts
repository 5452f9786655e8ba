// The list filter over 10,000 comics, as every list runs it on each build: a blocked set,
// hidden and warned tags, and revealed comics, with a realistic share of tagged comics.
// Run: npx tsx bench/applyContentFilters.bench.ts
import { performance } from 'node:perf_hooks';
import { applyContentFilters } from '../src/comics';

const comicCount = 10_000;
const rounds = 200;
const tags = ['血腥', '獵奇', '暴力', '性暴力', '性描寫', '自殺', '恐怖', '近親', 'NTR', 'BL', '百合'];

// A fixed pseudo-random sequence, so every run filters the same catalogue.
let seed = 42;
const next = () => (seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31;

const comics = Array.from({ length: comicCount }, (_, i) => ({
  id: String(i),
  warnings: new Set(next() < 0.3 ? [tags[Math.floor(next() * tags.length)]!, tags[Math.floor(next() * tags.length)]!] : []),
}));
const blocked = new Set(Array.from({ length: 200 }, (_, i) => String(i * 37)));
const hide = new Set(['血腥', '獵奇']);
const warn = new Set(['暴力', 'NTR', 'BL']);
const revealed = new Set(Array.from({ length: 500 }, (_, i) => String(i * 13)));

let shown = 0;
for (let i = 0; i < 20; i++) shown = applyContentFilters(comics, blocked, hide, revealed, warn).comics.length;

const times: number[] = [];
for (let round = 0; round < rounds; round++) {
  const started = performance.now();
  const result = applyContentFilters(comics, blocked, hide, revealed, warn);
  times.push(performance.now() - started);
  if (result.comics.length !== shown) throw new Error('the filter gave different results for the same input');
}
times.sort((a, b) => a - b);
const last = applyContentFilters(comics, blocked, hide, revealed, warn);
console.log(
  `applyContentFilters over ${comicCount} comics (${last.comics.length} shown, ${last.blurredIds.size} blurred), ${rounds} rounds: ` +
    `median ${times[rounds >> 1]!.toFixed(3)} ms, p95 ${times[Math.floor(rounds * 0.95)]!.toFixed(3)} ms, slowest ${times.at(-1)!.toFixed(3)} ms`,
);
