#!/usr/bin/env node
// Builds the web preview into dist/: the Expo web export (one index.html),
// then the article folder and fallback page from content/ as static files,
// at the same keys the app asks its asset store for ("/downloaded_assets/...",
// "/assets/error_page.html").
//
//   node scripts/preview/build-web.mjs [extra expo export flags, e.g. --clear]
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { isMain, offlineEnv, repoRoot, run } from '../lib/common.mjs';
import makeBuildScript from '../build/make-build.cjs';
import { prerender } from './prerender.mjs';
import { addPageBridge } from './page-bridge.mjs';

const require = createRequire(import.meta.url);
export const distDir = path.join(repoRoot, 'dist');
const contentDir = path.join(repoRoot, 'content');

export async function buildWeb(extraArgs = []) {
  // The chosen build (BUILD) is checked and generated before anything is exported.
  makeBuildScript.makeBuild();
  fs.rmSync(distDir, { recursive: true, force: true });
  const cli = require.resolve('expo/bin/cli', { paths: [repoRoot] });
  const code = await run(process.execPath, [cli, 'export', '--platform', 'web', '--output-dir', 'dist', ...extraArgs], {
    // Unused exports (most of react-native-web's components, for one) are
    // left out of the bundle, which the browser then has less to evaluate.
    // The preview keeps the ad network's public test ids (AD_IDS=test).
    env: offlineEnv({ CI: '1', AD_IDS: 'test', EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' }),
  });
  if (code !== 0) throw new Error(`expo export failed (exit code ${code})`);
  if (!fs.existsSync(path.join(distDir, 'index.html'))) throw new Error('expo export wrote no dist/index.html');
  const app = JSON.parse(fs.readFileSync(path.join(repoRoot, 'src', 'generated', 'app.json'), 'utf8'));
  setDocumentLanguage(distDir, app.locale, app.direction);
  preloadFonts(distDir);

  if (fs.existsSync(contentDir)) {
    for (const entry of fs.readdirSync(contentDir)) {
      // Relative links stay relative: an absolute one would point out of dist/.
      fs.cpSync(path.join(contentDir, entry), path.join(distDir, entry), { recursive: true, verbatimSymlinks: true });
    }
    addPageBridge(distDir);
    console.log('Copied content/ into dist/');
  } else {
    console.warn('No content/ folder: the preview has no articles or fallback page');
  }
  console.log(await prerender(distDir));
}

/**
 * The document's language and direction are the build's: screen readers
 * speak the app in its language, and React Native Web lays out every row and
 * logical side (start, end) in the document's direction, the drawn first
 * screen included, which is taken from this document.
 */
export function setDocumentLanguage(dir, locale, direction) {
  const indexFile = path.join(dir, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  const open = /<html\b[^>]*>/i;
  if (!open.test(html)) throw new Error('dist/index.html has no <html> element for the language');
  fs.writeFileSync(indexFile, html.replace(open, `<html lang="${locale}" dir="${direction}">`));
}

function fontFilesIn(dir) {
  return fs.readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.(ttf|otf|woff2?)$/i.test(entry.name))
    .map((entry) => path.join(entry.parentPath ?? entry.path, entry.name))
    .sort();
}

/**
 * The app loads every font it ships first thing at start, but its code
 * only asks for them once the bundle has been evaluated; preload links let
 * the browser fetch them alongside the bundle instead. The app's own font
 * requests then reuse these responses (same address, same CORS mode).
 */
export function preloadFonts(dir) {
  const assets = path.join(dir, 'assets');
  if (!fs.existsSync(assets)) return;
  const links = fontFilesIn(assets).map((file) => {
    // Spelled as the asset store spells it ("@" stays as it is), or the
    // browser sees two different addresses.
    const href = encodeURI('/' + path.relative(dir, file).split(path.sep).join('/'));
    return `<link rel="preload" as="font" crossorigin href="${href}" />`;
  });
  if (links.length === 0) return;
  const indexFile = path.join(dir, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  if (!html.includes('</head>')) throw new Error('dist/index.html has no </head> for the font preload links');
  fs.writeFileSync(indexFile, html.replace('</head>', `  ${links.join('\n    ')}\n  </head>`));
}

if (isMain(import.meta.url)) {
  buildWeb(process.argv.slice(2)).catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}
