'use strict';
// The rules an article page and its card image must keep to be shipped: one
// place for them, used by the content check (on content/) and by make:build
// (on a build folder, before anything is written). Every check reports
// through `problem(file, message)` and returns what later checks need.
const { existsSync, readFileSync, statSync } = require('node:fs');
const { dirname, resolve, sep } = require('node:path');

const MAX_IMAGE_BYTES = 60 * 1024;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const VOID_ELEMENTS = new Set([
  'area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'source', 'track', 'wbr',
]);
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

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

function checkTagBalance(problem, file, html) {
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

/**
 * `locate(path)` finds the file a relative reference names, or answers
 * "outside" when it leaves the asset folder, or null when nothing is there.
 */
function checkReference(problem, file, html, { value, loads, where }, locate) {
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
  const target = locate(decodeURIComponent(value.replace(/[?#].*$/, '')));
  if (target === 'outside') {
    problem(file, `${where} "${value}" points outside the asset folder`);
  } else if (target === null || !existsSync(target) || !statSync(target).isFile()) {
    problem(file, `${where} "${value}" does not resolve to a file`);
  }
}

/** References resolved on disk, inside the folder `boundary`. */
function locateWithin(file, boundary) {
  return (path) => {
    const target = resolve(dirname(file), path);
    return target.startsWith(boundary + sep) ? target : 'outside';
  };
}

/** `where`: the asset folder (a path) or a `locate` function (see checkReference). */
function checkPage(problem, file, where) {
  const locate = typeof where === 'function' ? where : locateWithin(file, where);
  const bytes = readFileSync(file);
  const html = bytes.toString('utf8');
  if (Buffer.from(html, 'utf8').compare(bytes) !== 0) problem(file, 'is not valid UTF-8');
  if (!/^\s*<!doctype html>/i.test(html)) problem(file, 'does not start with <!DOCTYPE html>');
  if (!/<meta\s+charset\s*=\s*["']?utf-8["']?\s*\/?>/i.test(html)) problem(file, 'declares no UTF-8 charset');
  if (!/<meta\s+name\s*=\s*["']viewport["'][^>]*width=device-width/i.test(html)) problem(file, 'has no mobile viewport meta');
  if (!textOf(html, 'title')) problem(file, 'has no <title>');
  checkTagBalance(problem, file, html);
  const refs = references(html);
  for (const ref of refs) checkReference(problem, file, html, ref, locate);
  return { html, refs };
}

function checkPng(problem, file) {
  const bytes = readFileSync(file);
  if (bytes.length < 33 || !bytes.subarray(0, 8).equals(PNG_SIGNATURE) || bytes.toString('latin1', 12, 16) !== 'IHDR') {
    problem(file, 'is not a PNG');
    return;
  }
  if (bytes.length > MAX_IMAGE_BYTES) problem(file, `is ${bytes.length} bytes, over the ${MAX_IMAGE_BYTES}-byte budget`);
}

/** An article page shows its card image and has one title for tab and heading. */
function checkArticlePage(problem, index, info, image) {
  if (!info.refs.some((r) => r.where === '<img src>' && r.value === image)) {
    problem(index, `does not show its card image ${image}`);
  }
  const title = textOf(info.html, 'title');
  const heading = textOf(info.html, 'h1');
  if (title !== heading) problem(index, `<h1> "${heading}" differs from <title> "${title}"`);
}

module.exports = { checkArticlePage, checkPage, checkPng };
