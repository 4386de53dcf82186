'use strict';
// The rules an article page and its card image must keep to be shipped: one
// place for them, used by the content check (on content/) and by make:build
// (on a build folder, before anything is written). Every check reports
// through `problem(file, message)` and returns what later checks need.
//
// Pages are read as a browser reads them (parse5, the HTML standard's own
// parsing), so markup the standard allows, such as an unclosed <p>, passes,
// and an attribute value holding ">" hides nothing. Style sheets and style
// attributes are read with a CSS tokenizer for the same reason.
const { existsSync, readFileSync, statSync } = require('node:fs');
const { dirname, resolve, sep } = require('node:path');
const { Parser } = require('parse5');
const { tokenize, TokenType } = require('@csstools/css-tokenizer');

const MAX_IMAGE_BYTES = 60 * 1024;
// A picture is decoded whole, at 4 bytes a pixel, whatever its file weighs, so
// its size is judged by pixel count. Android refuses outright to draw a bitmap
// over 100 MB (26 million pixels), and a phone's web view shares a few hundred
// MB among everything on its page. A page's picture may take a quarter of
// that refusal, 4096 × 4096 (64 MiB decoded); a card, drawn at most a screen
// wide (1440 pixels on the widest phones) and decoded with every other card of
// the dashboard at once, 2048 × 2048 (16 MiB).
const MAX_PAGE_PICTURE_PIXELS = 4096 * 4096;
const MAX_CARD_PIXELS = 2048 * 2048;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const HTML_NS = 'http://www.w3.org/1999/xhtml';
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;
/** The builder's in-app scheme, in the two spellings the link handler accepts as written. */
const APP_SCHEMES = ['corvaneV3://', 'corvanev3://'];
const APP_LINK_IN_SCRIPT = /corvane[Vv]3:\/\/[^\s'"`<>\\]*/g;

const VOID_ELEMENTS = new Set([
  'area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'source', 'track', 'wbr',
]);
// End tags the HTML standard lets a page leave out: the parser closes these by itself.
const OPTIONAL_END = new Set([
  'html', 'head', 'body', 'p', 'li', 'dt', 'dd', 'rb', 'rt', 'rtc', 'rp', 'optgroup', 'option',
  'colgroup', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'td', 'th',
]);
// Parse errors that the rules below already report in their own words.
const COVERED_ERRORS = new Set([
  'missing-doctype', 'non-conforming-doctype', 'end-tag-without-matching-open-element',
  'closing-of-element-with-open-child-elements', 'open-elements-left-after-eof',
]);

// Attributes that make the web view fetch something; a page may not fetch from outside.
const LOADS = {
  img: ['src', 'srcset'], source: ['src', 'srcset'], video: ['src', 'poster'], audio: ['src'], track: ['src'],
  script: ['src'], link: ['href', 'imagesrcset'], iframe: ['src'], frame: ['src'], embed: ['src'],
  object: ['data'], input: ['src'], base: ['href'], body: ['background'], table: ['background'],
  td: ['background'], th: ['background'],
};
// Attributes that navigate when used: these may leave the page, and the link handler decides.
const NAVIGATES = { a: ['href'], area: ['href'], form: ['action'], button: ['formaction'], input: ['formaction'] };
const SRCSET = new Set(['srcset', 'imagesrcset']);
// CSS functions whose string argument is an address.
const CSS_URL_FUNCTIONS = new Set(['url', 'src', 'image', 'image-set', '-webkit-image-set']);

const isAppLink = (value) => APP_SCHEMES.some((scheme) => value.startsWith(scheme));
const collapse = (text) => text.replace(/\s+/g, ' ').trim();

// ---------------------------------------------------------------- reading a page

/** The page's tree, with every end tag the source holds and every parse error. */
function parse(html) {
  const endTags = [];
  const errors = [];
  class Recorder extends Parser {
    onEndTag(token) {
      endTags.push(token);
      super.onEndTag(token);
    }
  }
  /** @type {any} the tree of parse5's default adapter */
  const document = Recorder.parse(html, { sourceCodeLocationInfo: true, onParseError: (error) => errors.push(error) });
  return { document, endTags, errors };
}

/**
 * Every element under `node` in document order, a template's content right
 * after the template. A loop, not recursion: a page may nest thousands deep.
 * @param {any} node a parse5 node
 * @returns {any[]}
 */
function elements(node) {
  const found = [];
  const stack = [...(node.childNodes ?? [])].reverse();
  while (stack.length > 0) {
    const child = stack.pop();
    const children = child.childNodes ?? [];
    for (let i = children.length - 1; i >= 0; i--) stack.push(children[i]);
    if (child.tagName) {
      // The content goes first: it stands between the template and its children.
      const content = child.content?.childNodes ?? [];
      for (let i = content.length - 1; i >= 0; i--) stack.push(content[i]);
      found.push(child);
    }
  }
  return found;
}

const attr = (element, name) => element.attrs.find((a) => (a.prefix ? `${a.prefix}:${a.name}` : a.name) === name);
/**
 * The text under `node`, gathered without recursion.
 * @param {any} node a parse5 node
 * @returns {string}
 */
function textContent(node) {
  const parts = [];
  const stack = [node];
  while (stack.length > 0) {
    const next = stack.pop();
    if (next.nodeName === '#text') parts.push(next.value);
    const children = next.childNodes ?? [];
    for (let i = children.length - 1; i >= 0; i--) stack.push(children[i]);
  }
  return parts.join('');
}

/**
 * Where a reference sits, so a copy of the page can carry another value:
 * `owner` is the attribute (its source span and decoded value) and
 * `from`/`to` the span inside that value, or `owner` is null and the span is
 * in the page's source; `format` writes a new value as the source needs it.
 */
const span = (owner, from, to, format = (v) => v) => ({ owner, from, to, format });

/** An attribute's name as the source spells it, read from where the attribute starts. */
const ATTRIBUTE_NAME = /[^\s=]+/y;

function attrOwner(html, element, a) {
  const full = a.prefix ? `${a.prefix}:${a.name}` : a.name;
  const loc = element.sourceCodeLocation?.attrs?.[full];
  if (!loc) return null;
  ATTRIBUTE_NAME.lastIndex = loc.startOffset;
  const rawName = ATTRIBUTE_NAME.exec(html)?.[0] ?? full;
  return { start: loc.startOffset, end: loc.endOffset, rawName, value: a.value, line: loc.startLine };
}

/** Candidates of a srcset, as the HTML standard splits them: [url, offset] pairs. */
function srcsetUrls(value) {
  const found = [];
  let i = 0;
  while (i < value.length) {
    while (i < value.length && /[\s,]/.test(value[i])) i++;
    if (i >= value.length) break;
    const start = i;
    while (i < value.length && !/\s/.test(value[i])) i++;
    let url = value.slice(start, i);
    const trailing = url.match(/,+$/);
    if (trailing) url = url.slice(0, -trailing[0].length);
    else {
      // Skip the descriptors, up to the comma outside parentheses that ends the candidate.
      let depth = 0;
      while (i < value.length && !(value[i] === ',' && depth === 0)) {
        if (value[i] === '(') depth++;
        else if (value[i] === ')') depth = Math.max(0, depth - 1);
        i++;
      }
    }
    found.push([url, start]);
  }
  return found;
}

/** The address a refresh's content names ("5; url=page.html"), with its offset, or null. */
function refreshUrl(content) {
  const match = content.match(/^\s*[\d.]*\s*[;,]?\s*(?:url\s*=\s*)?(['"]?)/i);
  const start = match ? match[0].length : 0;
  let url = content.slice(start);
  if (match && match[1]) url = url.split(match[1])[0];
  url = url.trim();
  return url ? [url, start] : null;
}

/** Addresses in a piece of CSS: `{ value, kind, from, to, format }`, offsets in `css`. */
function cssUrls(css) {
  const found = [];
  const tokens = tokenize({ css });
  const quoted = (v) => `"${v.replace(/["\\\n]/g, (c) => (c === '\n' ? '\\a ' : `\\${c}`))}"`;
  // The functions and parentheses open at each token, kept as the scan goes so
  // a long run of strings costs no look back; a declaration's end closes all.
  const open = [];
  let previous = null;
  for (let i = 0; i < tokens.length; i++) {
    const token = tokens[i];
    const [type, , start, end, data] = token;
    if (type === TokenType.URL) {
      found.push({ value: data.value, kind: 'url()', from: start, to: end + 1, format: (v) => `url(${quoted(v)})` });
    } else if (type === TokenType.BadURL) {
      found.push({ value: '', kind: 'url()', from: start, to: end + 1, format: (v) => v });
    } else if (type === TokenType.String) {
      // A string is an address right after @import or inside url("…"), image-set("…") and the like.
      const opener = open[open.length - 1];
      const isImport = previous !== null && previous[0] === TokenType.AtKeyword && previous[4].value.toLowerCase() === 'import';
      const fn = opener && opener[0] === TokenType.Function ? opener[4].value.toLowerCase() : null;
      if (isImport || CSS_URL_FUNCTIONS.has(fn)) {
        found.push({ value: data.value, kind: isImport ? '@import' : `${fn}()`, from: start, to: end + 1, format: quoted });
      }
    } else if (type === TokenType.Function || type === TokenType.OpenParen) open.push(token);
    else if (type === TokenType.CloseParen) open.pop();
    else if (type === TokenType.Semicolon || type === TokenType.OpenCurly || type === TokenType.CloseCurly) open.length = 0;
    if (type !== TokenType.Whitespace) previous = token;
  }
  return found;
}

/**
 * Every address the page names: `{ value, loads, where, line, span }`, where
 * `loads` says the web view fetches it (as opposed to a link it may follow),
 * and the in-app links among them (also those written in inline scripts).
 */
function references(html, document) {
  const refs = [];
  const add = (value, loads, where, line, at) => refs.push({ value: value.trim(), loads, where, line, span: at });
  for (const element of elements(document)) {
    const name = element.tagName.toLowerCase();
    const html5 = element.namespaceURI === HTML_NS;
    for (const a of element.attrs) {
      const full = a.prefix ? `${a.prefix}:${a.name}` : a.name;
      const lower = full.toLowerCase();
      const owner = attrOwner(html, element, a);
      const line = owner?.line ?? element.sourceCodeLocation?.startLine;
      const where = `<${name} ${lower}>`;
      let loads = null;
      if (html5 && (LOADS[name] ?? []).includes(lower)) loads = true;
      else if (html5 && (NAVIGATES[name] ?? []).includes(lower)) loads = false;
      else if (!html5 && (lower === 'href' || lower === 'xlink:href')) loads = name !== 'a';
      if (loads !== null) {
        if (SRCSET.has(lower)) {
          for (const [url, at] of srcsetUrls(a.value)) add(url, true, where, line, span(owner, at, at + url.length));
        } else {
          const lead = a.value.length - a.value.trimStart().length;
          add(a.value, loads, where, line, span(owner, lead, lead + a.value.trim().length));
        }
      }
      // Event handlers are scripts too: an in-app address in one is a link like any other.
      if (lower.startsWith('on') || (loads === false && /^javascript:/i.test(a.value.trim()))) {
        for (const match of a.value.matchAll(APP_LINK_IN_SCRIPT)) {
          refs.push({ value: match[0], loads: false, where, line, span: span(owner, match.index, match.index + match[0].length), inScript: true });
        }
      }
      if (lower === 'style') {
        for (const url of cssUrls(a.value)) {
          add(url.value, true, `<${name} style> ${url.kind}`, line, span(owner, url.from, url.to, url.format));
        }
      }
    }
    if (name === 'meta' && attr(element, 'http-equiv')?.value.trim().toLowerCase() === 'refresh') {
      const content = attr(element, 'content');
      const found = content && refreshUrl(content.value);
      if (found) {
        const owner = attrOwner(html, element, content);
        add(found[0], true, '<meta http-equiv="refresh">', element.sourceCodeLocation?.startLine, span(owner, found[1], found[1] + found[0].length));
      }
    }
    if (name === 'style' || name === 'script') {
      const loc = element.sourceCodeLocation;
      const text = element.childNodes[0]?.sourceCodeLocation;
      if (!loc || !text) continue;
      const source = html.slice(text.startOffset, text.endOffset);
      if (name === 'style') {
        for (const url of cssUrls(source)) {
          add(url.value, true, `<style> ${url.kind}`, loc.startLine, span(null, text.startOffset + url.from, text.startOffset + url.to, url.format));
        }
      } else {
        for (const match of source.matchAll(APP_LINK_IN_SCRIPT)) {
          const from = text.startOffset + match.index;
          refs.push({ value: match[0], loads: false, where: '<script>', line: loc.startLine, span: span(null, from, from + match[0].length), inScript: true });
        }
      }
    }
  }
  return refs;
}

const UTF8_BOM = Buffer.from([0xef, 0xbb, 0xbf]);

/**
 * A file's text as a browser decodes it: a UTF-8 byte-order mark is no part
 * of it. `utf16` says the bytes are UTF-16 (by their mark, or by the zero
 * bytes beside the first ASCII character), which no rule can read as text.
 * @param {Buffer} bytes
 * @returns {{ text: string, body: Buffer, utf16: boolean }}
 */
function decodeText(bytes) {
  const utf16 = (bytes[0] === 0xff && bytes[1] === 0xfe) || (bytes[0] === 0xfe && bytes[1] === 0xff) ||
    (bytes.length >= 2 && (bytes[0] === 0) !== (bytes[1] === 0));
  const body = bytes.subarray(0, 3).equals(UTF8_BOM) ? bytes.subarray(3) : bytes;
  return { text: utf16 ? '' : body.toString('utf8'), body, utf16 };
}

/** The page read once for every rule below. */
function readPage(file) {
  const bytes = readFileSync(file);
  const { text: html, body, utf16 } = decodeText(bytes);
  const { document, endTags, errors } = parse(html);
  const all = [...elements(document)];
  const first = (tag) => all.find((e) => e.tagName === tag && e.namespaceURI === HTML_NS);
  const titleElement = first('title');
  const heading = first('h1');
  return {
    bytes: body,
    utf16,
    html,
    document,
    endTags,
    errors,
    elements: all,
    title: titleElement ? collapse(textContent(titleElement)) : null,
    heading: heading ? collapse(textContent(heading)) : null,
    refs: references(html, document),
  };
}

// ---------------------------------------------------------------- the rules

function checkWellFormed(problem, file, page) {
  const closedAt = new Set();
  for (const element of page.elements) {
    const loc = element.sourceCodeLocation;
    // Elements the parser made up (an html, head or body left out) have no place in the source.
    if (!loc?.startTag) continue;
    if (loc.endTag) {
      closedAt.add(loc.endTag.startOffset);
      continue;
    }
    const name = element.tagName.toLowerCase();
    const html5 = element.namespaceURI === HTML_NS;
    if (html5 && (VOID_ELEMENTS.has(name) || OPTIONAL_END.has(name))) continue;
    if (!html5 && page.html[loc.startTag.endOffset - 2] === '/') continue;
    problem(file, `<${name}> on line ${loc.startTag.startLine} is not closed`);
  }
  for (const token of page.endTags) {
    if (!closedAt.has(token.location.startOffset) && !OPTIONAL_END.has(token.tagName)) {
      problem(file, `</${token.tagName}> on line ${token.location.startLine} closes no open element`);
    }
  }
  for (const error of page.errors) {
    if (!COVERED_ERRORS.has(error.code)) problem(file, `line ${error.startLine}, column ${error.startCol}: HTML error "${error.code}"`);
  }
}

/** The language a page declares on its root element, or null. */
function pageLanguage(page) {
  const root = page.elements?.find((e) => e.tagName === 'html');
  return (root && attr(root, 'lang')?.value.trim()) || null;
}

/** What the accessibility check of the article screen asks of every page. */
function checkAccessible(problem, file, page) {
  const root = page.elements.find((e) => e.tagName === 'html');
  const lang = root && attr(root, 'lang')?.value.trim();
  if (!lang) problem(file, 'has no language: write it on the root element, <html lang="en">');
  else if (!/^[a-z]{2,3}(-[a-z0-9]{1,8})*$/i.test(lang)) problem(file, `<html lang> "${lang}" is not a language tag such as "en" or "pt-BR"`);
  for (const element of page.elements) {
    if (element.namespaceURI !== HTML_NS) continue;
    const line = element.sourceCodeLocation?.startLine;
    const named = attr(element, 'aria-label')?.value.trim() || attr(element, 'aria-labelledby') || attr(element, 'title')?.value.trim();
    if (element.tagName === 'img' && !attr(element, 'alt') && !named && attr(element, 'role')?.value !== 'presentation') {
      problem(file, `<img> on line ${line} has no alt text (alt="" for a picture that only decorates)`);
    }
    // Words, or a picture with alt text, anywhere inside.
    const spoken = (node) =>
      collapse(textContent(node)) !== '' || elements(node).some((c) => c.tagName === 'img' && attr(c, 'alt')?.value.trim());
    if (((element.tagName === 'a' && attr(element, 'href')) || element.tagName === 'button') && !named && !spoken(element)) {
      problem(file, `<${element.tagName}> on line ${line} has no text a screen reader can say`);
    }
  }
  // Lists as screen readers announce them: items inside their list, lists holding items only.
  const LISTS = { li: ['ul', 'ol', 'menu'], dt: ['dl', 'div'], dd: ['dl', 'div'] };
  const HOLDS = { ul: ['li'], ol: ['li'], menu: ['li'], dl: ['dt', 'dd', 'div'] };
  const scaffolding = new Set(['script', 'template']);
  for (const element of page.elements) {
    if (element.namespaceURI !== HTML_NS) continue;
    const line = element.sourceCodeLocation?.startLine;
    const parent = element.parentNode?.tagName;
    const inside = LISTS[element.tagName];
    const inDl = parent !== 'div' || element.parentNode.parentNode?.tagName === 'dl';
    if (inside && (!inside.includes(parent) || !inDl)) {
      problem(file, `<${element.tagName}> on line ${line} stands outside a <${inside[0]}>`);
    }
    const holds = HOLDS[element.tagName];
    const stray = holds && element.childNodes.find((c) =>
      c.nodeName === '#text' ? c.value.trim() !== '' : c.tagName && !holds.includes(c.tagName) && !scaffolding.has(c.tagName));
    if (stray) problem(file, `<${element.tagName}> on line ${line} holds ${stray.tagName ? `<${stray.tagName}>` : 'text'}; a list holds ${holds.map((h) => `<${h}>`).join(', ')} only`);
    if ((element.tagName === 'iframe' || element.tagName === 'frame') && !attr(element, 'title')?.value.trim()) {
      problem(file, `<${element.tagName}> on line ${line} has no title to tell a screen reader what it holds`);
    }
  }
  const viewport = page.elements.find((e) => e.tagName === 'meta' && attr(e, 'name')?.value.toLowerCase() === 'viewport');
  const content = viewport ? attr(viewport, 'content')?.value ?? '' : '';
  const maxScale = content.match(/maximum-scale\s*=\s*([\d.]+)/i);
  if (/user-scalable\s*=\s*(no|0)\b/i.test(content) || (maxScale && Number(maxScale[1]) < 2)) {
    problem(file, 'viewport meta stops readers from zooming (user-scalable=no or maximum-scale below 2)');
  }
}

/**
 * `decodeURIComponent`, or null for a `%` that starts no escape.
 * @param {string} text
 * @returns {string | null}
 */
function decodeAddress(text) {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/**
 * Whether a path names a file, asked of the disk once per path: a page may
 * name one picture many thousand times.
 * @returns {(target: string) => boolean}
 */
function fileLookup() {
  /** @type {Map<string, boolean>} */
  const known = new Map();
  return (target) => {
    let found = known.get(target);
    if (found === undefined) {
      found = existsSync(target) && statSync(target).isFile();
      known.set(target, found);
    }
    return found;
  };
}

/**
 * `locate(path)` finds the file a relative reference names, or answers
 * "outside" when it leaves the asset folder, or null when nothing is there.
 * `isFile` answers whether a located path is a file.
 */
function checkReference(problem, file, ids, { value, loads, where }, locate, isFile = fileLookup()) {
  if (value === '') {
    problem(file, `empty ${where}`);
    return;
  }
  if (value.startsWith('#')) {
    const id = decodeAddress(value.slice(1));
    if (id === null) problem(file, `${where} "${value}" is no address: write a "%" as %25`);
    else if (id && !ids.has(id)) problem(file, `${where} "${value}" names no element on the page`);
    return;
  }
  if (SCHEME.test(value) || value.startsWith('//')) {
    // Links may leave the page (the link handler decides); loading anything from outside may not.
    // An inline data: address fetches nothing.
    if (loads && !/^data:/i.test(value)) problem(file, `${where} "${value}" loads an outside resource`);
    return;
  }
  if (value.startsWith('/')) {
    problem(file, `${where} "${value}" is an absolute path; asset pages must use relative references`);
    return;
  }
  const decoded = decodeAddress(value.replace(/[?#].*$/s, ''));
  if (decoded === null) {
    problem(file, `${where} "${value}" is no address: write a "%" as %25`);
    return;
  }
  const target = locate(decoded);
  if (target === 'outside') {
    problem(file, `${where} "${value}" points outside the asset folder`);
  } else if (target === null || !isFile(target)) {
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
  const page = readPage(file);
  if (page.utf16) {
    // Every rule would fail on text it cannot read; one line says why.
    problem(file, 'is UTF-16; save it as UTF-8, the encoding its <meta charset="utf-8"> declares');
    return page;
  }
  if (Buffer.from(page.html, 'utf8').compare(page.bytes) !== 0) problem(file, 'is not valid UTF-8');
  const doctype = page.document.childNodes.find((n) => n.nodeName !== '#comment');
  if (!/^\s*<!doctype html>/i.test(page.html) || doctype?.nodeName !== '#documentType') {
    problem(file, 'does not start with <!DOCTYPE html>');
  }
  const metas = page.elements.filter((e) => e.tagName === 'meta');
  const utf8 = (v) => /^\s*utf-8\s*$/i.test(v ?? '');
  const charset = metas.some((m) => utf8(attr(m, 'charset')?.value)) ||
    metas.some((m) => attr(m, 'http-equiv')?.value.toLowerCase() === 'content-type' && /charset\s*=\s*utf-8\b/i.test(attr(m, 'content')?.value ?? ''));
  if (!charset) problem(file, 'declares no UTF-8 charset');
  const viewport = metas.find((m) => attr(m, 'name')?.value.toLowerCase() === 'viewport');
  const widths = (attr(viewport ?? { attrs: [] }, 'content')?.value ?? '').split(/[,;]/).map((p) => p.replace(/\s+/g, '').toLowerCase());
  if (!widths.includes('width=device-width')) problem(file, 'has no mobile viewport meta');
  if (!page.title) problem(file, 'has no <title>');
  checkWellFormed(problem, file, page);
  checkAccessible(problem, file, page);
  const ids = new Set(page.elements.flatMap((e) => [attr(e, 'id')?.value, e.tagName === 'a' ? attr(e, 'name')?.value : undefined]).filter(Boolean));
  const isFile = fileLookup();
  for (const ref of page.refs) {
    if (ref.inScript || isAppLink(ref.value)) continue;
    checkReference(problem, file, ids, ref, locate, isFile);
    checkInlinePicture(problem, file, ref);
  }
  return page;
}

/**
 * `(offset) => line number` in `text`, each answer a binary search over the line starts.
 * @param {string} text
 * @returns {(offset: number) => number}
 */
function lineFinder(text) {
  const starts = [0];
  for (let i = text.indexOf('\n'); i !== -1; i = text.indexOf('\n', i + 1)) starts.push(i + 1);
  return (offset) => {
    let low = 0;
    let high = starts.length - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (starts[mid] <= offset) low = mid;
      else high = mid - 1;
    }
    return low + 1;
  };
}

/** A style sheet file of the page's folder, read for the addresses in it as a page is. */
function readStyleSheet(file) {
  const { text: css, utf16 } = decodeText(readFileSync(file));
  const lineAt = lineFinder(css);
  const refs = cssUrls(css).map((url) => ({
    value: url.value.trim(), loads: true, where: url.kind, line: lineAt(url.from), span: span(null, url.from, url.to, url.format),
  }));
  return { html: css, refs, utf16 };
}

/** A style sheet loads nothing from outside and names files that exist; `where` as for checkPage. */
function checkStyleSheet(problem, file, where) {
  const locate = typeof where === 'function' ? where : locateWithin(file, where);
  const sheet = readStyleSheet(file);
  if (sheet.utf16) problem(file, 'is UTF-16; save it as UTF-8');
  const isFile = fileLookup();
  for (const ref of sheet.refs) {
    checkReference(problem, file, new Set(), ref, locate, isFile);
    checkInlinePicture(problem, file, ref);
  }
  return sheet;
}

/**
 * A settings file (`settings.env`, `.env.local`, …): a build's keys and
 * addresses, which belong beside its build.json and never with its pages.
 * @param {string} name a file's name, without its folder
 */
const isSettingsFile = (name) => /\.env$|^\.env(?:\.|$)/i.test(name);

// ---------------------------------------------------------------- pictures

/**
 * @typedef {{ format: string, width: number, height: number } | { format: string, width: null, height: null }} PictureSize
 */

/**
 * What a picture's header says, read without decoding a pixel:
 * `{ format, width, height }`, `{ format, width: null }` for a picture of a
 * known format cut short before its size, or null for no picture format
 * read here (PNG, JPEG, GIF, WebP).
 * @param {Buffer} bytes
 * @returns {PictureSize | null}
 */
function pictureSize(bytes) {
  /** @param {string} format @returns {PictureSize} */
  const cut = (format) => ({ format, width: null, height: null });
  if (bytes.subarray(0, 8).equals(PNG_SIGNATURE)) {
    if (bytes.length < 24 || bytes.toString('latin1', 12, 16) !== 'IHDR') return cut('PNG');
    return { format: 'PNG', width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  if (bytes.toString('latin1', 0, 4) === 'GIF8') {
    if (bytes.length < 10) return cut('GIF');
    return { format: 'GIF', width: bytes.readUInt16LE(6), height: bytes.readUInt16LE(8) };
  }
  if (bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') return webpSize(bytes);
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return jpegSize(bytes);
  return null;
}

/** @param {Buffer} bytes @returns {PictureSize} */
function webpSize(bytes) {
  const chunk = bytes.toString('latin1', 12, 16);
  if (chunk === 'VP8X' && bytes.length >= 30) {
    return { format: 'WebP', width: 1 + bytes.readUIntLE(24, 3), height: 1 + bytes.readUIntLE(27, 3) };
  }
  if (chunk === 'VP8L' && bytes.length >= 25 && bytes[20] === 0x2f) {
    const bits = bytes.readUInt32LE(21);
    return { format: 'WebP', width: 1 + (bits & 0x3fff), height: 1 + ((bits >>> 14) & 0x3fff) };
  }
  if (chunk === 'VP8 ' && bytes.length >= 30) {
    return { format: 'WebP', width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff };
  }
  return { format: 'WebP', width: null, height: null };
}

// Start-of-frame markers: every 0xC0–0xCF but DHT (C4), JPG (C8) and DAC (CC).
const JPEG_FRAME = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

/**
 * A JPEG's size from its first frame header, walking the segments before it.
 * @param {Buffer} bytes
 * @returns {PictureSize}
 */
function jpegSize(bytes) {
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) break;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at++;
      continue;
    }
    // Markers without a length: the stand-alone ones.
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) {
      at += 2;
      continue;
    }
    const length = bytes.readUInt16BE(at + 2);
    if (JPEG_FRAME.has(marker)) {
      if (at + 9 > bytes.length) break;
      return { format: 'JPEG', width: bytes.readUInt16BE(at + 7), height: bytes.readUInt16BE(at + 5) };
    }
    if (length < 2) break;
    at += 2 + length;
  }
  return { format: 'JPEG', width: null, height: null };
}

/**
 * A picture that would take too much memory once decoded, judged from its
 * header alone, so a small file declaring a huge size is refused before
 * anything decodes it. Answers whether the picture is fit to decode.
 * @param {(file: string, message: string) => void} problem
 * @param {string} file
 * @param {PictureSize} size
 * @param {number} limit pixels
 * @param {string} what what the picture is, for the message
 * @returns {boolean}
 */
function checkPictureSize(problem, file, size, limit, what) {
  if (size.width === null) {
    problem(file, `is cut short: its ${size.format} header ends before the picture's size`);
    return false;
  }
  const pixels = size.width * size.height;
  if (pixels > limit) {
    problem(file, `is ${size.width}×${size.height} pixels (${(pixels / 1e6).toFixed(1)} million), more than a phone should decode for ${what}: ` +
      `at most ${(limit / 1e6).toFixed(1)} million pixels (for example ${Math.sqrt(limit)}×${Math.sqrt(limit)}); scale it down`);
    return false;
  }
  return true;
}

/**
 * A picture written into the page as a `data:` address weighs on memory as a file does.
 * @param {(file: string, message: string) => void} problem
 * @param {string} file
 * @param {{ value: string, where: string, line?: number }} ref
 */
function checkInlinePicture(problem, file, { value, where, line }) {
  const inline = /^data:image\/[^,;]*(?:;[^,;]*)*;base64,/i.exec(value);
  if (!inline) return;
  const size = pictureSize(Buffer.from(value.slice(inline[0].length), 'base64'));
  // One cut short shows as a broken picture and costs nothing.
  if (size !== null && size.width !== null) checkPictureSize((at, message) => problem(at, `${where} picture on line ${line} ${message}`), file, size, MAX_PAGE_PICTURE_PIXELS, 'a picture in a page');
}

/**
 * A picture shipped with a page; files of no picture format read here pass.
 * @param {(file: string, message: string) => void} problem
 * @param {string} file
 * @returns {boolean} whether it is fit to decode
 */
function checkPagePicture(problem, file) {
  const size = pictureSize(readFileSync(file));
  return size === null || checkPictureSize(problem, file, size, MAX_PAGE_PICTURE_PIXELS, 'a picture in a page');
}

/**
 * A card image: a PNG within the byte budget and the card's pixel count.
 * @param {(file: string, message: string) => void} problem
 * @param {string} file
 * @returns {boolean} whether it is fit to decode
 */
function checkPng(problem, file) {
  const bytes = readFileSync(file);
  if (!bytes.subarray(0, 8).equals(PNG_SIGNATURE)) {
    problem(file, 'is not a PNG');
    return false;
  }
  // A PNG signature always gives a size, or says it is cut short.
  const size = /** @type {PictureSize} */ (pictureSize(bytes));
  let fit = checkPictureSize(problem, file, size, MAX_CARD_PIXELS, 'a card');
  if (bytes.length > MAX_IMAGE_BYTES) {
    problem(file, `is ${bytes.length} bytes, over the ${MAX_IMAGE_BYTES}-byte budget`);
    fit = false;
  }
  return fit;
}

/** An article page shows its card image and has one title for tab and heading. */
function checkArticlePage(problem, index, page, image) {
  if (page.utf16) return;
  const shown = page.elements.some((e) => e.tagName === 'img' && attr(e, 'src')?.value.trim() === image);
  if (!shown) problem(index, `does not show its card image ${image}`);
  // A page without a title is reported as such, once.
  if (page.title && page.title !== page.heading) problem(index, `<h1> "${page.heading}" differs from <title> "${page.title}"`);
}

// ---------------------------------------------------------------- copies

const escapeAttribute = (value) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/**
 * The page's source with some references replaced: `replacement(ref)`
 * answers the new value, or undefined to keep it. Only the replaced
 * references' own text changes.
 */
function rewritePage(page, replacement) {
  const byOwner = new Map();
  const edits = [];
  for (const ref of page.refs) {
    const next = replacement(ref);
    if (next === undefined || next === ref.value) continue;
    const { owner, from, to, format } = ref.span;
    if (!owner) edits.push({ start: from, end: to, text: format(next) });
    else {
      if (!byOwner.has(owner.start)) byOwner.set(owner.start, { owner, parts: [] });
      byOwner.get(owner.start).parts.push({ from, to, text: format(next) });
    }
  }
  for (const { owner, parts } of byOwner.values()) {
    const value = splice(owner.value, parts.map(({ from, to, text }) => ({ start: from, end: to, text })));
    edits.push({ start: owner.start, end: owner.end, text: `${owner.rawName}="${escapeAttribute(value)}"` });
  }
  return splice(page.html, edits);
}

/**
 * `text` with the spans of `edits` (none overlapping) replaced, in one pass.
 * @param {string} text
 * @param {{ start: number, end: number, text: string }[]} edits
 * @returns {string}
 */
function splice(text, edits) {
  const pieces = [];
  let at = 0;
  for (const edit of edits.sort((a, b) => a.start - b.start)) {
    pieces.push(text.slice(at, edit.start), edit.text);
    at = edit.end;
  }
  pieces.push(text.slice(at));
  return pieces.join('');
}

/** The in-app links of a page: `{ value, where, line, target }`, target being what follows the scheme. */
function appLinks(page) {
  return page.refs
    .filter((ref) => !ref.loads && isAppLink(ref.value))
    .map((ref) => ({ ...ref, target: ref.value.split('://')[1] }));
}

module.exports = {
  APP_SCHEMES, MAX_CARD_PIXELS, MAX_PAGE_PICTURE_PIXELS, appLinks, checkArticlePage, checkPage, checkPagePicture, checkPng, pageLanguage,
  checkStyleSheet, decodeAddress, isSettingsFile, pictureSize, readPage, rewritePage,
};
