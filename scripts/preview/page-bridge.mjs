// Adds the page script of the preview's article frame (src/platform/pageScript.ts,
// which says what it does) to every content page of the web export.
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { requireTypeScript } = require('../lib/require-ts.cjs');
const pageScript = requireTypeScript(fileURLToPath(new URL('../../src/platform/pageScript.ts', import.meta.url)));

export const withPageBridge = pageScript.withPageBridge;

/** Adds the page script to every content page under `dir` (the web export). */
export function addPageBridge(dir) {
  const pages = [path.join(dir, 'assets', 'error_page.html')];
  const articles = path.join(dir, 'downloaded_assets');
  if (fs.existsSync(articles)) {
    for (const entry of fs.readdirSync(articles, { recursive: true, withFileTypes: true })) {
      if (/\.html?$/i.test(entry.name)) pages.push(path.join(entry.parentPath ?? entry.path, entry.name));
    }
  }
  for (const file of pages) {
    // A link is left as it is: the page it names gets the script itself.
    if (!fs.existsSync(file) || !fs.lstatSync(file).isFile()) continue;
    fs.writeFileSync(file, withPageBridge(fs.readFileSync(file, 'utf8')));
  }
}
