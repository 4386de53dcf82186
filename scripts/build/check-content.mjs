#!/usr/bin/env node
// Checks the bundled article pages before they ship: every page is well-formed enough for a
// web view, every relative reference resolves to a file of the asset folder, nothing is
// fetched from outside, no picture is too large to decode, no settings file is carried, and
// every asset the generated catalogue names exists.
// Exits 1 with one line per problem.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import rules from './page-rules.cjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const contentDir = join(root, 'content');
const generatedDir = join(root, 'src', 'generated');

const ARTICLE_FOLDER = /^custompage_\d{10}_[0-9a-f]{10}$/;
const CARD_IMAGE = /^file_\d{13}\.png$/;

const problems = [];
const problem = (file, message) => problems.push(`${relative(root, file)}: ${message}`);

function walk(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? walk(path) : [path];
  });
}

const checkPage = (file) => rules.checkPage(problem, file, contentDir);
const checkPng = (file) => rules.checkPng(problem, file);

function checkArticleFolder(dir, pageInfo) {
  const name = dir.split(sep).pop();
  if (!ARTICLE_FOLDER.test(name)) problem(dir, 'is not named like an article route id');
  const index = join(dir, 'index.html');
  if (!existsSync(index)) {
    problem(dir, 'has no index.html');
    return;
  }
  const images = readdirSync(dir).filter((f) => CARD_IMAGE.test(f));
  if (images.length !== 1) problem(dir, `holds ${images.length} card images, expected one`);
  const info = pageInfo.get(index);
  for (const image of images) {
    checkPng(join(dir, image));
    if (info) rules.checkArticlePage(problem, index, info, image);
  }
}

// The catalogue names its assets as literal strings; each must exist under content/.
function checkCatalogueAssets() {
  if (!existsSync(generatedDir)) return 0;
  let count = 0;
  for (const file of walk(generatedDir).filter((f) => /\.tsx?$/.test(f))) {
    const source = readFileSync(file, 'utf8');
    for (const match of source.matchAll(/['"`]((?:downloaded_assets|assets)\/[^'"`$]+)['"`]/g)) {
      count++;
      if (!existsSync(join(contentDir, match[1]))) problem(file, `names asset "${match[1]}", missing from content/`);
    }
  }
  return count;
}

if (!existsSync(contentDir)) {
  console.error('content/ is missing');
  process.exit(1);
}

const allFiles = walk(contentDir);
const pageFiles = allFiles.filter((f) => f.endsWith('.html'));
for (const file of allFiles) {
  if (rules.isSettingsFile(file.split(sep).pop())) problem(file, 'is a settings file; the app never carries one');
  else if (!/\.(?:html|css)$/.test(file) && !CARD_IMAGE.test(file.split(sep).pop())) rules.checkPagePicture(problem, file);
}
const pageInfo = new Map(pageFiles.map((file) => [file, checkPage(file)]));
const styleSheets = allFiles.filter((f) => f.endsWith('.css'));
for (const file of styleSheets) rules.checkStyleSheet(problem, file, contentDir);
const articlesDir = join(contentDir, 'downloaded_assets');
const articleDirs = existsSync(articlesDir)
  ? readdirSync(articlesDir, { withFileTypes: true }).filter((e) => e.isDirectory()).map((e) => join(articlesDir, e.name))
  : [];
for (const dir of articleDirs) checkArticleFolder(dir, pageInfo);
if (!existsSync(join(contentDir, 'assets', 'error_page.html'))) problem(contentDir, 'has no assets/error_page.html');
const catalogueRefs = checkCatalogueAssets();

const refCount = [...pageInfo.values()].reduce((n, info) => n + info.refs.length, 0);
if (problems.length > 0) {
  for (const line of problems) console.error(line);
  console.error(`content check failed: ${problems.length} problem(s)`);
  process.exit(1);
}
console.log(
  `content ok: ${pageFiles.length} pages, ${articleDirs.length} article folders, ${refCount} references, ${catalogueRefs} catalogue assets`,
);
