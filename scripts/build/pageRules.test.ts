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
  ['an outside image-set() in a style sheet', valid.replace('url("card.png")', 'image-set("card.png" 1x, "https://cdn.example.com/a@2x.png" 2x)'), '<style> image-set() "https://cdn.example.com/a@2x.png" loads an outside resource'],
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
  ['a "%" that starts no escape', body('<a href="100%.html">x</a>'), '<a href> "100%.html" is no address: write a "%" as %25'],
  ['a "%" in a fragment', body('<a href="#a%zz">x</a>'), '<a href> "#a%zz" is no address'],
  ['an inline picture declaring 30000×30000', body(`<img alt="" src="data:image/png;base64,${Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]), Buffer.from('IHDR'), Buffer.from([0, 0, 0x75, 0x30, 0, 0, 0x75, 0x30, 8, 6, 0, 0, 0])]).toString('base64')}">`), '<img src> picture on line 21 is 30000×30000 pixels'],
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

describe('how a page is encoded', () => {
  const bytesOf = (text: string, encoding: 'utf16le' | 'utf8') => Buffer.from(text, encoding);
  const problemsOfBytes = (bytes: Buffer) => {
    const file = path.join(dir, 'index.html');
    fs.writeFileSync(file, bytes);
    const problems: string[] = [];
    const page = rules.checkPage((_at: string, message: string) => problems.push(message), file, dir);
    rules.checkArticlePage((_at: string, message: string) => problems.push(message), file, page, 'card.png');
    return problems;
  };

  it('reads a page that starts with a UTF-8 byte-order mark as a browser does', () => {
    expect(problemsOfBytes(Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), bytesOf(valid, 'utf8')]))).toEqual([]);
  });

  it.each([
    ['with its byte-order mark', Buffer.concat([Buffer.from([0xff, 0xfe]), bytesOf(valid, 'utf16le')])],
    ['without one', bytesOf(valid, 'utf16le')],
  ])('names a UTF-16 page once, %s', (_name, bytes) => {
    expect(problemsOfBytes(bytes)).toEqual([expect.stringMatching(/^is UTF-16; save it as UTF-8/)]);
  });

  it('reads a style sheet with a byte-order mark, and names a UTF-16 one', () => {
    const file = path.join(dir, 'sheet.css');
    const problems: string[] = [];
    const problem = (_at: string, message: string) => problems.push(message);
    fs.writeFileSync(file, Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from('main { background: url("https://cdn.example.com/a.png") }')]));
    const sheet = rules.checkStyleSheet(problem, file, dir);
    expect(sheet.refs[0].line).toBe(1);
    fs.writeFileSync(file, Buffer.from('\ufeffmain {}', 'utf16le'));
    rules.checkStyleSheet(problem, file, dir);
    expect(problems).toEqual(['url() "https://cdn.example.com/a.png" loads an outside resource', 'is UTF-16; save it as UTF-8']);
  });
});

describe('a page of a size no hand writes', () => {
  const write = (html: string) => {
    const file = path.join(dir, 'large.html');
    fs.writeFileSync(file, html);
    return file;
  };
  const check = (file: string) => {
    const problems: string[] = [];
    const page = rules.checkPage((_at: string, message: string) => problems.push(message), file, dir);
    return { page, problems };
  };

  it('walks 10,000 nested elements and still finds what lies deepest', () => {
    const depth = 10_000;
    const file = write(body(`${'<div>'.repeat(depth)}<a href="gone.html"><span>${'<b>'.repeat(depth)}deep${'</b>'.repeat(depth)}</span></a>${'</div>'.repeat(depth)}`));
    const { page, problems } = check(file);
    expect(problems).toEqual(['<a href> "gone.html" does not resolve to a file']);
    // The valid page has one <div> of its own.
    expect(page.elements.filter((e: any) => e.tagName === 'div')).toHaveLength(depth + 1);
  });

  it('copies a page of 20,000 references and style attributes with every one replaced, and nothing else changed', () => {
    const count = 20_000;
    const file = write(body(Array.from({ length: count }, (_, i) => `<p style="background: url(card.png)"><a href="corvaneV3://birds">${i}</a></p>`).join('\n')));
    const { page, problems } = check(file);
    expect(problems).toEqual([]);
    const copy = rules.rewritePage(page, (ref: any) => (ref.value === 'card.png' ? 'file_1.png' : ref.value === 'corvaneV3://birds' ? 'corvaneV3://custompage_1' : undefined));
    expect(copy.split('url(&quot;file_1.png&quot;)')).toHaveLength(count + 1);
    expect(copy.split('href="corvaneV3://custompage_1"')).toHaveLength(count + 1);
    expect(copy.replace(/url\(&quot;file_1\.png&quot;\)/g, 'url(card.png)').replace(/file_1\.png/g, 'card.png').replace(/custompage_1/g, 'birds'))
      .toBe(page.html);
  });
});

describe('pictures, judged by the size their header declares', () => {
  const { chunk, SIGNATURE } = require('../lib/png.cjs');
  const ihdr = (width: number, height: number) => {
    const data = Buffer.alloc(13);
    data.writeUInt32BE(width, 0);
    data.writeUInt32BE(height, 4);
    data.set([8, 6, 0, 0, 0], 8);
    return chunk('IHDR', data);
  };
  /** A PNG whose header declares `width`×`height`, followed by `padding` bytes of picture data. */
  const png = (width: number, height: number, padding = 0) =>
    Buffer.concat([SIGNATURE, ihdr(width, height), chunk('IDAT', Buffer.alloc(padding)), chunk('IEND', Buffer.alloc(0))]);
  const jpeg = (width: number, height: number) => {
    const sof = Buffer.from([0xff, 0xc2, 0, 17, 8, height >> 8, height & 255, width >> 8, width & 255, 3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1]);
    return Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 4, 0x4a, 0x46]), Buffer.from([0xff, 0xdb, 0, 3, 0]), sof]);
  };
  const riff = (chunkName: string, data: number[]) => {
    const payload = Buffer.concat([Buffer.from(chunkName, 'latin1'), Buffer.alloc(4), Buffer.from(data)]);
    return Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBP'), payload]);
  };
  const le = (value: number, bytes: number) => Array.from({ length: bytes }, (_, i) => (value >>> (8 * i)) & 255);
  const gif = (width: number, height: number) => Buffer.concat([Buffer.from('GIF89a'), Buffer.from([...le(width, 2), ...le(height, 2), 0, 0, 0])]);

  it.each([
    ['PNG', png(30000, 30000), [30000, 30000]],
    ['JPEG, its frame after other segments', jpeg(5000, 4000), [5000, 4000]],
    ['GIF', gif(640, 480), [640, 480]],
    ['lossy WebP', riff('VP8 ', [0, 0, 0, 0x9d, 0x01, 0x2a, ...le(1920, 2), ...le(1080, 2)]), [1920, 1080]],
    ['lossless WebP', riff('VP8L', [0x2f, ...le((1920 - 1) | ((1080 - 1) << 14), 4)]), [1920, 1080]],
    ['extended WebP', riff('VP8X', [0, 0, 0, 0, ...le(19999, 3), ...le(9999, 3)]), [20000, 10000]],
  ])('reads the size of a %s', (_name, bytes, [width, height]) => {
    expect(rules.pictureSize(bytes)).toMatchObject({ width, height });
  });

  const problemsOf = (check: (problem: unknown, file: string) => boolean, bytes: Buffer) => {
    const file = path.join(dir, 'picture.bin');
    fs.writeFileSync(file, bytes);
    const problems: string[] = [];
    const fit = check((_at: string, message: string) => problems.push(message), file);
    return { fit, problems };
  };

  it.each([
    ['a card of 69 bytes declaring 30000×30000', png(30000, 30000), /^is 30000×30000 pixels \(900\.0 million\), more than a phone should decode for a card: at most 4\.2 million pixels/],
    ['a card of 48 KB declaring 20000×20000, within the byte budget', png(20000, 20000, 48 * 1024), /^is 20000×20000 pixels/],
    ['a card one pixel row over 2048×2048', png(2048, 2049), /^is 2048×2049 pixels/],
    ['a card cut short in its header', png(600, 300).subarray(0, 20), /^is cut short: its PNG header ends before the picture's size$/],
  ])('refuses %s before decoding it', (_name, bytes, expected) => {
    expect(problemsOf(rules.checkPng, bytes)).toEqual({ fit: false, problems: [expect.stringMatching(expected)] });
  });

  it.each([
    ['a card of 2048×2048', rules.checkPng, png(2048, 2048)],
    ['a page picture of 4096×4096', rules.checkPagePicture, jpeg(4096, 4096)],
    ['a page file of no picture format', rules.checkPagePicture, Buffer.from('notes')],
  ])('passes %s', (_name, check, bytes) => {
    expect(problemsOf(check, bytes)).toEqual({ fit: true, problems: [] });
  });

  it.each([
    ['JPEG', jpeg(8000, 6000)],
    ['WebP', riff('VP8X', [0, 0, 0, 0, ...le(16383, 3), ...le(16383, 3)])],
    ['GIF', gif(65535, 300)],
  ])('refuses a page %s over 4096×4096 pixels', (_name, bytes) => {
    expect(problemsOf(rules.checkPagePicture, bytes).problems).toEqual([expect.stringMatching(/more than a phone should decode for a picture in a page: at most 16\.8 million pixels/)]);
  });
});
