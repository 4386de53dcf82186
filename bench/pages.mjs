// How long the page checks and the app's copy of a page take on pages of a
// size no hand writes: 40,000 references, 200,000 style attributes, 10,000
// nested elements. Each is generated in a scratch folder, checked as
// make:build checks an article page, and copied with every reference
// replaced. Figures only: nothing here fails on a slow result.
//
//   node bench/pages.mjs [PAGE_RULES=path/to/page-rules.cjs, to time another copy of the rules]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { commandArgs } from '../scripts/lib/args.cjs';

commandArgs(process.argv.slice(2), { usage: 'node bench/pages.mjs' });
const require = createRequire(import.meta.url);
const rules = require(process.env.PAGE_RULES ? path.resolve(process.env.PAGE_RULES) : '../scripts/build/page-rules.cjs');

const head = '<!DOCTYPE html>\n<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
  '<title>Large</title></head><body><h1>Large</h1><img src="card.png" alt="">\n';
const pages = {
  '40,000 references': Array.from({ length: 20_000 }, (_, i) => `<a href="corvaneV3://birds">${i}</a><img src="card.png" alt="">`).join('\n'),
  '200,000 style attributes': Array.from({ length: 200_000 }, (_, i) => `<p style="background: url(card.png)">${i}</p>`).join('\n'),
  '10,000 nested elements': `${'<div>'.repeat(10_000)}deep${'</div>'.repeat(10_000)}`,
};

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-pages-'));
fs.writeFileSync(path.join(dir, 'card.png'), 'png');
const ms = (from) => `${Math.round(performance.now() - from).toLocaleString('en')} ms`;
try {
  for (const [name, markup] of Object.entries(pages)) {
    const file = path.join(dir, 'index.html');
    fs.writeFileSync(file, `${head}${markup}\n</body></html>\n`);
    const problems = [];
    let started = performance.now();
    const page = rules.checkPage((_at, message) => problems.push(message), file, dir);
    const checked = ms(started);
    started = performance.now();
    const copy = rules.rewritePage(page, (ref) => (ref.value === 'card.png' ? 'file_1.png' : ref.value === 'corvaneV3://birds' ? 'corvaneV3://custompage_1' : undefined));
    const copied = ms(started);
    const size = (fs.statSync(file).size / 1e6).toFixed(1);
    console.log(`${name.padEnd(26)} ${size.padStart(5)} MB: ${page.refs.length.toLocaleString('en')} references, ${problems.length} problems; checked in ${checked}, copied in ${copied} (${copy.length === 0 ? 'empty' : 'ok'})`);
  }
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}
