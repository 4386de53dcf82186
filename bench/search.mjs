#!/usr/bin/env node
// `npm run bench:search`: search over a generated catalogue of 10,000 screens
// with keywords. Every query of a fixed list (1 to 40 characters) runs many
// times; per query the median and the worst time are printed. Aim: every
// query under 16 ms, one frame.
import { createRequire } from 'node:module';
import { performance } from 'node:perf_hooks';
import { commandArgs } from '../scripts/lib/args.cjs';

commandArgs(process.argv.slice(2), { usage: 'npm run bench:search' });

/**
 * ES modules have no require of their own, and the app's modules are loaded through a CommonJS
 * helper.
 */
const require = createRequire(import.meta.url);
const { requireApp } = require('../scripts/lib/require-ts.cjs');
const { icon } = requireApp('@/model/icons');
const { CustomPageConfig, CustomPageDefinition, MenuEntry } = requireApp('@/model/catalogue');
const { search } = requireApp('@/screens/search/searchIndex');

const screenCount = 10_000;
const runs = 25;
/**
 * At 60 Hz a frame lasts 1000 / 60 = 16.7 ms, so this limit sits just under it.
 */
const frameMs = 16;

const queries = [
  'f',
  'ca',
  'tid',
  'ferr',
  'harbr',
  'castle',
  'lighthuse',
  'market day',
  'ferry timetable',
  'walks along coast',
  'northern lighthouse tour',
  'old harbour and fishing village',
  'qzxjvkwpyqzxjvkwpyqzxjvkwpyqzxjv', // 32 characters, no match: Bitap runs every error level
  'ferry timetable for the northern isles', // long: word alternatives
  'where can i find the old castle ruin map', // 40 characters
];

const words = [
  'ferry', 'timetable', 'harbour', 'castle', 'ruins', 'lighthouse', 'market', 'beach', 'coast',
  'walks', 'hiking', 'trail', 'village', 'fishing', 'museum', 'history', 'tides', 'island',
  'northern', 'southern', 'festival', 'food', 'bakery', 'church', 'garden', 'bridge', 'river',
  'birds', 'seals', 'boats', 'weather', 'maps', 'camping', 'cliffs', 'caves', 'tour', 'guide',
  'evening', 'morning', 'school', 'library', 'tavern', 'inn', 'bus', 'station', 'road', 'old',
];

/**
 * The state is one unsigned 32-bit number held in the closure, so equal seeds give equal sequences
 * and every run searches the same catalogue.
 */
function seededRandom(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    // Math.imul keeps the low 32 bits of the product, which a plain * would round away once it
    // passes 2^53. The 1 | s makes the multiplier odd.
    let r = Math.imul(s ^ (s >>> 15), 1 | s);
    r = (r + Math.imul(r ^ (r >>> 7), 61 | r)) ^ r;
    // The shift by 0 makes the signed result unsigned, so dividing by 2^32 gives a value from 0 up
    // to but not including 1, and an index scaled from it stays inside its array.
    return ((r ^ (r >>> 14)) >>> 0) / 4294967296;
  };
}

function buildCatalogue() {
  const random = seededRandom(2024);
  const pick = () => words[Math.floor(random() * words.length)];
  const menuEntries = [new MenuEntry('about')];
  const pages = [];
  // Screen 20 copies from one of screens 0 to 19; the others draw 2 to 5 words, possibly with
  // repeats. Adding or reordering random draws here changes every later screen, and so the hit
  // counts.
  for (let i = 0; i < screenCount; i += 1) {
    // One screen in twenty repeats an earlier screen's keywords and so shares its key.
    const keywords =
      i > 0 && i % 20 === 0
        ? pages[Math.floor(random() * i)].config.searchKeywords
        : Array.from({ length: 2 + Math.floor(random() * 4) }, pick);
    // The index makes each route unique: i = 255 gives /custompage_1600000255_00000000ff.
    const route = `/custompage_${String(1600000000 + i)}_${i.toString(16).padStart(10, '0')}`;
    const config = new CustomPageConfig({
      route,
      icon: icon('FontAwesome5Regular', 0xf1c9),
      title: `Page ${i + 1}`,
      searchKeywords: keywords,
      leading: 'backButton',
      menuEntries,
      showBanner: true,
      bannerPlacements: ['adMobBanner'],
      interstitialPlacements: ['adMobInterstitial'],
      requiredPermissions: [],
      htmlAsset: `downloaded_assets${route}/index.html`,
    });
    pages.push(new CustomPageDefinition(config, new Map()));
  }
  // Frozen, as AppConfig keeps its pages.
  return { pages: Object.freeze(pages) };
}

const median = (values) => {
  // Sorts a copy, since sort works in place, and by number, since the default order compares text
  // and puts 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const app = buildCatalogue();
// Three untimed passes let the engine compile the hot code before the first measured run.
for (let i = 0; i < 3; i += 1) for (const query of queries) search(query, app); // warm-up

console.log(`bench:search: ${screenCount} screens, ${runs} runs per query (Node ${process.version})\n`);
console.log(`${'query'.padEnd(42)} ${'chars'.padStart(5)} ${'hits'.padStart(6)} ${'median ms'.padStart(10)} ${'worst ms'.padStart(9)}`);
const all = [];
let worstOverall = { ms: 0, query: '' };
for (const query of queries) {
  const times = [];
  let hits = 0;
  for (let run = 0; run < runs; run += 1) {
    const start = performance.now();
    hits = search(query, app).length;
    times.push(performance.now() - start);
  }
  const worst = Math.max(...times);
  all.push(...times);
  // On a tie the earlier query stays.
  if (worst > worstOverall.ms) worstOverall = { ms: worst, query };
  console.log(
    `${JSON.stringify(query).padEnd(42)} ${String(query.length).padStart(5)} ${String(hits).padStart(6)} ` +
      `${median(times).toFixed(2).padStart(10)} ${worst.toFixed(2).padStart(9)}`,
  );
}
console.log(`\nall queries: median ${median(all).toFixed(2)} ms, worst ${worstOverall.ms.toFixed(2)} ms (${JSON.stringify(worstOverall.query)})`);
console.log(`aim, every query under ${frameMs} ms: ${worstOverall.ms < frameMs ? 'met' : 'missed'}`);
