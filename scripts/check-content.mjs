#!/usr/bin/env node
// Checks the bundled article pages before they ship: every page is well-formed enough for a
// web view, every relative reference resolves to a file of the asset folder, nothing is
// fetched from outside, and every asset the generated catalogue names exists.
// Exits 1 with one line per problem.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const contentDir = join(root, 'content');
const generatedDir = join(root, 'src', 'generated');

const MAX_IMAGE_BYTES = 60 * 1024;
const ARTICLE_FOLDER = /^custompage_\d{10}_[0-9a-f]{10}$/;
const CARD_IMAGE = /^file_\d{13}\.png$/;
const VOID_ELEMENTS = new Set([
  'area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'source', 'track', 'wbr',
]);
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

const problems = [];
const problem = (file, message) => problems.push(`${relative(root, file)}: ${message}`);

function walk(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? walk(path) : [path];
  });
}

const decodeEntities = (text) =>
  text
    .replace(/&quot;/g, '"')
    .replace(/&#39;|&apos;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');

// Script and style bodies may hold "<" freely; blank them so the tag scan does not see them.
const withoutRawText = (html) =>
  html
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/(<(script|style)\b[^>]*>)[\s\S]*?(<\/\2\s*>)/gi, '$1$3');

function checkTagBalance(file, html) {
  const open = [];
  for (const match of withoutRawText(html).matchAll(/<(\/?)([a-zA-Z][\w-]*)\b[^>]*?(\/?)>/g)) {
    const [, closing, rawName, selfClosing] = match;
    const name = rawName.toLowerCase();
    if (VOID_ELEMENTS.has(name) || selfClosing) continue;
    if (!closing) {
      open.push(name);
      continue;
    }
    const top = open.pop();
    if (top !== name) {
      problem(file, `</${name}> closes <${top ?? 'nothing'}>`);
      return;
    }
  }
  if (open.length > 0) problem(file, `unclosed <${open.join('>, <')}>`);
}

function textOf(html, tag) {
  const match = html.match(new RegExp(`<${tag}\\b[^>]*>([\\s\\S]*?)</${tag}>`, 'i'));
  return match ? decodeEntities(match[1].replace(/<[^>]+>/g, '').trim()) : null;
}

// Every src/href (with the tag it sits on) plus url(...) in inline CSS.
function references(html) {
  const found = [];
  const scanned = withoutRawText(html);
  for (const tag of scanned.matchAll(/<([a-zA-Z][\w-]*)\b([^>]*)>/g)) {
    const name = tag[1].toLowerCase();
    for (const attr of tag[2].matchAll(/\s(src|href|poster)\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/gi)) {
      const value = decodeEntities(attr[2] ?? attr[3] ?? attr[4] ?? '').trim();
      const loads = attr[1].toLowerCase() !== 'href' || name === 'link';
      found.push({ value, loads, where: `<${name} ${attr[1]}>` });
    }
  }
  const styles = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map((m) => m[1]);
  const styleAttrs = [...scanned.matchAll(/\sstyle\s*=\s*"([^"]*)"/gi)].map((m) => m[1]);
  for (const css of [...styles, ...styleAttrs]) {
    for (const url of css.matchAll(/url\(\s*(['"]?)([^'")]+)\1\s*\)/gi)) {
      found.push({ value: url[2].trim(), loads: true, where: 'css url()' });
    }
  }
  return found;
}

function checkReference(file, html, { value, loads, where }) {
  if (value === '') {
    problem(file, `empty ${where}`);
    return;
  }
  if (value.startsWith('#')) {
    const id = decodeURIComponent(value.slice(1));
    if (id && !new RegExp(`\\sid\\s*=\\s*["']?${id.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}["'\\s>]`).test(html)) {
      problem(file, `${where} "${value}" names no element on the page`);
    }
    return;
  }
  if (SCHEME.test(value) || value.startsWith('//')) {
    // Links may leave the page (the link handler decides); loading anything from outside may not.
    if (loads) problem(file, `${where} "${value}" loads an outside resource`);
    return;
  }
  if (value.startsWith('/')) {
    problem(file, `${where} "${value}" is an absolute path; asset pages must use relative references`);
    return;
  }
  const path = decodeURIComponent(value.replace(/[?#].*$/, ''));
  const target = resolve(dirname(file), path);
  if (!target.startsWith(contentDir + sep)) {
    problem(file, `${where} "${value}" points outside the asset folder`);
  } else if (!existsSync(target) || !statSync(target).isFile()) {
    problem(file, `${where} "${value}" does not resolve to a file`);
  }
}

function checkPage(file) {
  const bytes = readFileSync(file);
  const html = bytes.toString('utf8');
  if (Buffer.from(html, 'utf8').compare(bytes) !== 0) problem(file, 'is not valid UTF-8');
  if (!/^\s*<!doctype html>/i.test(html)) problem(file, 'does not start with <!DOCTYPE html>');
  if (!/<meta\s+charset\s*=\s*["']?utf-8["']?\s*\/?>/i.test(html)) problem(file, 'declares no UTF-8 charset');
  if (!/<meta\s+name\s*=\s*["']viewport["'][^>]*width=device-width/i.test(html)) problem(file, 'has no mobile viewport meta');
  if (!textOf(html, 'title')) problem(file, 'has no <title>');
  checkTagBalance(file, html);
  const refs = references(html);
  for (const ref of refs) checkReference(file, html, ref);
  return { html, refs };
}

function checkPng(file) {
  const bytes = readFileSync(file);
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  if (bytes.length < 33 || !bytes.subarray(0, 8).equals(signature) || bytes.toString('latin1', 12, 16) !== 'IHDR') {
    problem(file, 'is not a PNG');
    return;
  }
  if (bytes.length > MAX_IMAGE_BYTES) problem(file, `is ${bytes.length} bytes, over the ${MAX_IMAGE_BYTES}-byte budget`);
}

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
    if (info && !info.refs.some((r) => r.where === '<img src>' && r.value === image)) {
      problem(index, `does not show its card image ${image}`);
    }
  }
  if (info) {
    const title = textOf(info.html, 'title');
    const heading = textOf(info.html, 'h1');
    if (title !== heading) problem(index, `<h1> "${heading}" differs from <title> "${title}"`);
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

const pageFiles = walk(contentDir).filter((f) => f.endsWith('.html'));
const pageInfo = new Map(pageFiles.map((file) => [file, checkPage(file)]));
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
