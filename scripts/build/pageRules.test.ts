// The rules a page keeps to be shipped, on a small page of their own: each
// mistake is named with its page and the attribute at fault, and markup the
// HTML standard allows passes.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const rules = require('./page-rules.cjs');

const valid = `<!DOCTYPE html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>Fen &amp; Reed</title>
  <style>body { background: url("card.png"); }</style>
</head>
<body>
  <img src="card.png" alt="The fen">
  <main>
    <h1 id="top">Fen &amp;  Reed</h1>
    <p>one<p>two
    <ul><li>a<li>b</ul>
    <dl><dt>term<dd>meaning</dd><div><dt>grouped<dd>too</div></dl>
    <table><tr><td>cell</table>
    <img alt="a > b" src="card.png" srcset="card.png 1x, card.png 2x">
    <img alt="" src="data:image/png;base64,iVBORw0KGgo=">
    <svg viewBox="0 0 2 2" aria-hidden="true"><path d="M0 0h2"/></svg>
    <a href="#top">Back up</a> <a href="https://example.com/fen">Web</a> <a href="more.html"><img src="card.png" alt="More"></a>
  </main>
</body>
</html>
`;

let dir: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'page-rules-'));
  fs.writeFileSync(path.join(dir, 'card.png'), 'png');
  fs.writeFileSync(path.join(dir, 'more.html'), 'more');
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

function problemsOf(html: string, { article = true } = {}): string[] {
  const file = path.join(dir, 'index.html');
  fs.writeFileSync(file, html);
  const problems: string[] = [];
  const problem = (at: string, message: string) => problems.push(`${path.basename(at)}: ${message}`);
  const page = rules.checkPage(problem, file, dir);
  if (article) rules.checkArticlePage(problem, file, page, 'card.png');
  return problems;
}

const body = (extra: string) => valid.replace('</main>', `${extra}\n  </main>`);
const head = (extra: string) => valid.replace('</head>', `${extra}\n</head>`);

it('passes a page the HTML standard allows', () => {
  expect(problemsOf(valid)).toEqual([]);
});

const startingWith = (text: string) => expect.stringMatching(new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`));

type Case = [string, string, string];
const cases: Case[] = [
  ['no doctype', valid.replace('<!DOCTYPE html>', ''), 'does not start with <!DOCTYPE html>'],
  ['no charset', valid.replace('<meta charset="utf-8">', ''), 'declares no UTF-8 charset'],
  ['no mobile viewport', valid.replace('width=device-width, ', ''), 'has no mobile viewport meta'],
  ['no title', valid.replace('<title>Fen &amp; Reed</title>', ''), 'has no <title>'],
  ['an element left open', body('<div><span>open</div>'), '<span> on line 21 is not closed'],
  ['an end tag closing nothing', body('<b>x</b></i>'), '</i> on line 21 closes no open element'],
  ['a syntax error of the tokenizer', body('<p class="a" class="b">x</p>'), 'line 21, column 21: HTML error "duplicate-attribute"'],
  ['no language', valid.replace(' lang="en"', ''), 'has no language'],
  ['a language that is no tag', valid.replace('lang="en"', 'lang="english language"'), '<html lang> "english language" is not a language tag'],
  ['a picture without alt text', body('<img src="card.png">'), '<img> on line 21 has no alt text'],
  ['a link without words', body('<a href="more.html"> </a>'), '<a> on line 21 has no text a screen reader can say'],
  ['a list item out of its list', body('<li>loose</li>'), '<li> on line 21 stands outside a <ul>'],
  ['a list holding other things', body('<ul><p>not an item</p></ul>'), '<ul> on line 21 holds <p>; a list holds <li> only'],
  ['a term out of its definition list', body('<div><dt>term</dt></div>'), '<dt> on line 21 stands outside a <dl>'],
  ['a frame without a title', body('<iframe src="more.html"></iframe>'), '<iframe> on line 21 has no title'],
  ['a viewport that stops zooming', valid.replace('initial-scale=1', 'user-scalable=no'), 'viewport meta stops readers from zooming'],
  ['an empty address', body('<img alt="x" src="">'), 'empty <img src>'],
  ['a fragment naming nothing', body('<a href="#nowhere">x</a>'), '<a href> "#nowhere" names no element on the page'],
  ['an outside picture', body('<img alt="x" src="https://cdn.example.com/a.png">'), '<img src> "https://cdn.example.com/a.png" loads an outside resource'],
  ['an outside srcset candidate', body('<img alt="x" src="card.png" srcset="card.png 1x, https://cdn.example.com/a.png 2x">'), '<img srcset> "https://cdn.example.com/a.png" loads an outside resource'],
  ['an outside style sheet by @import', valid.replace('<style>', '<style>@import "https://cdn.example.com/a.css";'), '<style> @import "https://cdn.example.com/a.css" loads an outside resource'],
  ['an outside url() in a style sheet', valid.replace('url("card.png")', 'url(//cdn.example.com/a.png)'), '<style> url() "//cdn.example.com/a.png" loads an outside resource'],
  ['an outside url() in a style attribute', body('<p style="background-image: url(&quot;https://cdn.example.com/a.png&quot;)">x</p>'), '<p style> url() "https://cdn.example.com/a.png" loads an outside resource'],
  ['an outside object', body('<object data="https://cdn.example.com/a.svg">x</object>'), '<object data> "https://cdn.example.com/a.svg" loads an outside resource'],
  ['an outside embed', body('<embed src="https://cdn.example.com/a.swf">'), '<embed src> "https://cdn.example.com/a.swf" loads an outside resource'],
  ['a refresh to outside', head('<meta http-equiv="refresh" content="5; url=https://example.com/">'), '<meta http-equiv="refresh"> "https://example.com/" loads an outside resource'],
  ['an outside script', head('<script src="https://cdn.example.com/a.js"></script>'), '<script src> "https://cdn.example.com/a.js" loads an outside resource'],
  ['an outside picture in SVG', body('<svg aria-hidden="true"><image href="https://cdn.example.com/a.png"/></svg>'), '<image href> "https://cdn.example.com/a.png" loads an outside resource'],
  ['an absolute path', body('<img alt="x" src="/card.png">'), '<img src> "/card.png" is an absolute path'],
  ['a path out of the asset folder', body('<a href="../../x.html">x</a>'), '<a href> "../../x.html" points outside the asset folder'],
  ['a missing picture behind an alt holding ">"', body('<img alt="1 > 0" src="gone.png">'), '<img src> "gone.png" does not resolve to a file'],
  ['a missing srcset candidate', body('<img alt="x" src="card.png" srcset="card.png 1x, gone@2x.png 2x">'), '<img srcset> "gone@2x.png" does not resolve to a file'],
  ['a missing file in CSS', valid.replace('url("card.png")', 'url("gone.png")'), '<style> url() "gone.png" does not resolve to a file'],
  ['a missing page linked', body('<a href="gone.html">x</a>'), '<a href> "gone.html" does not resolve to a file'],
  ['a card image not shown', valid.replace(/src="card\.png"/g, 'src="more.html"').replace(/srcset="[^"]*"/, ''), 'does not show its card image card.png'],
  ['a heading other than the title', valid.replace('<h1 id="top">Fen &amp;  Reed</h1>', '<h1 id="top">Fen</h1>'), '<h1> "Fen" differs from <title> "Fen & Reed"'],
];

describe('page mistakes', () => {
  it.each(cases)('%s', (_name, html, expected) => {
    expect(problemsOf(html)).toEqual([startingWith(`index.html: ${expected}`)]);
  });
});

describe('in-app links and copies', () => {
  const read = (html: string) => {
    const file = path.join(dir, 'links.html');
    fs.writeFileSync(file, html);
    return rules.readPage(file);
  };

  it('finds in-app links in links, forms, scripts and event handlers, and no outside ones', () => {
    const page = read(body(`<a href="corvaneV3://birds">Birds</a><form action="corvanev3://about"></form>
      <a href="CORVANEV3://about">caps</a><script>location.href = 'corvaneV3://custompage_1600000000_0a0b0c0d0e';</script>
      <button onclick="location.href='corvaneV3://weather'">Weather</button><a href="javascript:location.assign('corvanev3://tors')">Tors</a>`));
    expect(rules.appLinks(page).map((l: any) => [l.where, l.target])).toEqual([
      ['<a href>', 'birds'], ['<form action>', 'about'], ['<script>', 'custompage_1600000000_0a0b0c0d0e'],
      ['<button onclick>', 'weather'], ['<a href>', 'tors'],
    ]);
  });

  it('rewrites only the references asked for, wherever they stand', () => {
    const page = read(body(`<a class="x" href='corvaneV3://birds'>Birds</a><p style="background: url(card.png)">x</p>`));
    const copy = rules.rewritePage(page, (ref: any) =>
      ref.value === 'corvaneV3://birds' ? 'corvaneV3://custompage_1' : ref.value === 'card.png' ? 'file_1.png' : undefined,
    );
    expect(copy).toContain(`<a class="x" href="corvaneV3://custompage_1">`);
    expect(copy).toContain('<img src="file_1.png" alt="The fen">');
    expect(copy).toContain('srcset="file_1.png 1x, file_1.png 2x"');
    expect(copy).toContain('background: url("file_1.png")');
    expect(copy).toContain('<p style="background: url(&quot;file_1.png&quot;)">');
    expect(copy.replace(/file_1\.png/g, 'card.png').replace('corvaneV3://custompage_1', 'corvaneV3://birds')).toBe(
      page.html.replace(`href='corvaneV3://birds'`, 'href="corvaneV3://birds"').replace('url(card.png)', 'url(&quot;card.png&quot;)'),
    );
  });
});

describe('a style sheet of the folder', () => {
  it.each([
    ['an outside @import', '@import url("https://cdn.example.com/a.css");', 'sheet.css: url() "https://cdn.example.com/a.css" loads an outside resource'],
    ['a missing picture', 'main { background: url(gone.png) }', 'sheet.css: url() "gone.png" does not resolve to a file'],
    ['nothing wrong', '@import "more.css"; main { background: image-set("card.png" 1x) }', null],
  ])('%s', (_name, css, expected) => {
    fs.writeFileSync(path.join(dir, 'more.css'), '');
    const file = path.join(dir, 'sheet.css');
    fs.writeFileSync(file, css);
    const problems: string[] = [];
    rules.checkStyleSheet((at: string, message: string) => problems.push(`${path.basename(at)}: ${message}`), file, dir);
    expect(problems).toEqual(expected ? [expected] : []);
  });
});
