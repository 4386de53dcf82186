#!/usr/bin/env node
// Builds the web preview into dist/: the Expo web export (one index.html),
// then the article folder and fallback page from content/ as static files,
// at the same keys the app asks its asset store for ("/downloaded_assets/...",
// "/assets/error_page.html").
//
//   node scripts/build-web.mjs [extra expo export flags, e.g. --clear]
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { isMain, offlineEnv, repoRoot, run } from './common.mjs';

const require = createRequire(import.meta.url);
export const distDir = path.join(repoRoot, 'dist');
const contentDir = path.join(repoRoot, 'content');

export async function buildWeb(extraArgs = []) {
  fs.rmSync(distDir, { recursive: true, force: true });
  const cli = require.resolve('expo/bin/cli', { paths: [repoRoot] });
  const code = await run(process.execPath, [cli, 'export', '--platform', 'web', '--output-dir', 'dist', ...extraArgs], {
    env: offlineEnv({ CI: '1' }),
  });
  if (code !== 0) throw new Error(`expo export failed (exit code ${code})`);
  if (!fs.existsSync(path.join(distDir, 'index.html'))) throw new Error('expo export wrote no dist/index.html');

  if (fs.existsSync(contentDir)) {
    for (const entry of fs.readdirSync(contentDir)) {
      fs.cpSync(path.join(contentDir, entry), path.join(distDir, entry), { recursive: true });
    }
    console.log('Copied content/ into dist/');
  } else {
    console.warn('No content/ folder: the preview has no articles or fallback page');
  }
}

if (isMain(import.meta.url)) {
  buildWeb(process.argv.slice(2)).catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}
