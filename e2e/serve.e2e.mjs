// The preview server's rules, against a small fixture folder: no browser needed.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer } from '../scripts/preview/serve.mjs';
import { rawRequest } from './rawHttp.mjs';

const ARTICLE = 'downloaded_assets/custompage_1625228136_def43199bf';

/**
 * Lays out a small build in a fresh temporary folder and returns only its root. One more file,
 * holding the word "outside", goes beside that folder. It is named after the root's unique base
 * name, so the tests and the clean-up can work out its path from `root` alone.
 */
function makeFixture() {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'qelvara-serve-'));
  const write = (file, content) => {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), content);
  };
  write('index.html', '<!doctype html><title>app shell</title>');
  write('_expo/static/js/web/index-0123.js', 'console.log(1)');
  write('assets/error_page.html', '<p>offline</p>');
  write('assets/fonts/Roboto.ttf', 'ttf');
  write(`${ARTICLE}/index.html`, '<h1>article</h1>');
  write(`${ARTICLE}/file_1625229493000.png`, Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  write('data.json', '{}');
  write('styles.css', 'body{}');
  write('favicon.ico', 'ico');
  fs.writeFileSync(path.join(path.dirname(root), `${path.basename(root)}-secret.txt`), 'outside');
  return root;
}

describe('preview server', () => {
  let root;
  let server;
  before(async () => {
    root = makeFixture();
    // Port 0 lets the system pick a free port, so the tests read the real one from `server.port`.
    server = await startServer({ root, port: 0 });
  });
  after(async () => {
    await server.close();
    fs.rmSync(root, { recursive: true, force: true });
    // The neighbouring file lies outside `root`, so the recursive removal above doesn't reach it.
    fs.rmSync(`${root}-secret.txt`, { force: true });
  });

  test('serves files with their content types', async () => {
    const cases = [
      ['/index.html', 'text/html; charset=utf-8'],
      ['/_expo/static/js/web/index-0123.js', 'text/javascript; charset=utf-8'],
      ['/assets/error_page.html', 'text/html; charset=utf-8'],
      ['/assets/fonts/Roboto.ttf', 'font/ttf'],
      [`/${ARTICLE}/index.html`, 'text/html; charset=utf-8'],
      [`/${ARTICLE}/file_1625229493000.png`, 'image/png'],
      ['/data.json', 'application/json; charset=utf-8'],
      ['/styles.css', 'text/css; charset=utf-8'],
      ['/favicon.ico', 'image/x-icon'],
    ];
    for (const [urlPath, type] of cases) {
      const response = await rawRequest(server.port, urlPath);
      assert.equal(response.status, 200, urlPath);
      assert.equal(response.headers['content-type'], type, urlPath);
    }
  });

  test('answers route-like paths with the app shell', async () => {
    // None of these paths names a file in the fixture. The article id counts as a route here
    // because its folder exists only under `downloaded_assets/`, and the query string must not
    // change that.
    for (const urlPath of ['/', '/dashboard_1625227752_936ef0ff7f', '/about', '/custompage_1625228136_def43199bf?x=1', '/a/b']) {
      const response = await rawRequest(server.port, urlPath);
      assert.equal(response.status, 200, urlPath);
      assert.match(response.body, /app shell/, urlPath);
    }
  });

  test('answers missing asset files with 404, never the app shell', async () => {
    // Both kinds of miss are covered: names with an extension, and names without one under
    // `assets/` or `downloaded_assets/`. `/assets/missing` looks like a route but must still give
    // 404, so the extension alone can't decide.
    for (const urlPath of [
      '/missing.js',
      '/favicon.png',
      '/assets/missing',
      '/downloaded_assets/custompage_0000000000_0000000000/index.html',
      `/${ARTICLE}/file_0000000000000.png`,
      '/downloaded_assets/nothing-here',
    ]) {
      const response = await rawRequest(server.port, urlPath);
      assert.equal(response.status, 404, urlPath);
      assert.doesNotMatch(response.body, /app shell/, urlPath);
    }
  });

  test('opens an article folder at its index.html, with the slash its relative links need', async () => {
    // Without the final slash a browser would resolve a page's `file.png` to
    // `/downloaded_assets/file.png`; with it, the name resolves inside the article's own folder.
    const bare = await rawRequest(server.port, `/${ARTICLE}`);
    assert.equal(bare.status, 301);
    assert.equal(bare.headers.location, `/${ARTICLE}/`);
    const folder = await rawRequest(server.port, `/${ARTICLE}/`);
    assert.equal(folder.status, 200);
    assert.match(folder.body, /article/);
  });

  test('never serves a file outside its root', async () => {
    const secret = `${path.basename(root)}-secret.txt`;
    // The same climb in three spellings: plain dots, encoded dots and encoded slashes. The last
    // decodes to `/assets/../../` plus the file name: the first `..` returns to the root, the
    // second leaves it.
    for (const urlPath of [`/../${secret}`, `/%2e%2e/${secret}`, `/assets/..%2f..%2f${secret}`]) {
      const response = await rawRequest(server.port, urlPath);
      // Any status but 200 will do here, since the three spellings need not be refused alike; the
      // body check holds for whichever answer comes.
      assert.notEqual(response.status, 200, urlPath);
      assert.doesNotMatch(response.body, /outside/, urlPath);
    }
    // The last escape, `%A`, has one hex digit instead of two, so the path can't be decoded and
    // must be answered as a bad request.
    assert.equal((await rawRequest(server.port, '/%E0%A4%A')).status, 400);
  });

  test('the content origin serves the article folders and the fallback page, nothing of the app', async () => {
    // A link inside an article folder to the app page is still the app page.
    fs.symlinkSync('../../index.html', path.join(root, ARTICLE, 'shell.html'));
    // The content origin listens on a port of its own, known only through `contentUrl`.
    const contentPort = Number(new URL(server.contentUrl).port);
    const cases = [
      [`/${ARTICLE}/index.html`, 200],
      [`/${ARTICLE}/file_1625229493000.png`, 200],
      ['/assets/error_page.html', 200],
      [`/${ARTICLE}`, 301],
      ['/', 404],
      ['/index.html', 404],
      ['/about', 404],
      ['/_expo/static/js/web/index-0123.js', 404],
      ['/assets/fonts/Roboto.ttf', 404],
      [`/${ARTICLE}/shell.html`, 404],
    ];
    // Under `assets/` only the fallback page gets through: the font beside it is 404 here, though
    // the app's port serves it.
    for (const [urlPath, status] of cases) assert.equal((await rawRequest(contentPort, urlPath)).status, status, urlPath);
    // The app page names the content origin; as a document, the app's copy of a page has no origin.
    const shell = await rawRequest(server.port, '/about');
    assert.match(shell.body, new RegExp(`<meta name="preview-content-origin" content="${server.contentUrl}" />`));
    // The fixture's index.html has no such meta tag, so the served page is longer than the file's
    // 39 bytes and the header must count the result. `rawRequest` decodes as latin1, so this
    // comparison holds only while the page is plain ASCII.
    assert.equal(shell.headers['content-length'], String(Buffer.byteLength(shell.body)));
    // The policy leaves out `allow-same-origin`, which is what gives the document an opaque
    // origin.
    assert.equal((await rawRequest(server.port, `/${ARTICLE}/index.html`)).headers['content-security-policy'], 'sandbox allow-scripts allow-forms');
  });

  test('answers HEAD without a body and refuses other methods', async () => {
    const head = await rawRequest(server.port, '/data.json', 'HEAD');
    assert.equal(head.status, 200);
    // The length a GET would report: `{}` is two bytes.
    assert.equal(head.headers['content-length'], '2');
    assert.equal(head.body, '');
    assert.equal((await rawRequest(server.port, '/data.json', 'POST')).status, 405);
  });
});

test('startServer refuses a folder without index.html', async () => {
  const empty = fs.mkdtempSync(path.join(os.tmpdir(), 'qelvara-serve-empty-'));
  try {
    await assert.rejects(startServer({ root: empty, port: 0 }), /build the web preview first/);
  } finally {
    fs.rmSync(empty, { recursive: true, force: true });
  }
});
