// The preview server against requests meant to get out of its folder: links
// that lead outside it, and raw paths that would turn into a redirect to
// another host; against pages that would install a service worker, borrow
// the app's CORS answers or frame the app; and against clients that hang up.
// One test asks a browser: whether a page can install a service worker.
import { after, before, describe, test } from 'node:test';
import net from 'node:net';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer } from '../scripts/preview/serve.mjs';
import { rawRequest } from './rawHttp.mjs';
import { launchBrowser, waitUntil } from './helpers.mjs';

const ARTICLE = 'downloaded_assets/custompage_1625228136_def43199bf';

/** A served folder with links in and out of it, and a folder beside it holding what must stay private. */
function makeFixture() {
  const base = fs.mkdtempSync(path.join(os.tmpdir(), 'qelvara-serve-safety-'));
  const root = path.join(base, 'dist');
  const outside = path.join(base, 'private');
  const write = (file, content) => {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, content);
  };
  write(path.join(root, 'index.html'), '<!doctype html><title>app shell</title>');
  write(path.join(root, ARTICLE, 'index.html'), '<h1>article</h1>');
  write(path.join(root, ARTICLE, 'worker.js'), 'self.onfetch = () => {};');
  // Larger than what the sockets buffer, so an answer is still being sent when its client hangs up.
  write(path.join(root, ARTICLE, 'large.png'), Buffer.alloc(4 * 1024 * 1024));
  write(path.join(outside, 'secret.txt'), 'outside');
  write(path.join(outside, 'pages', 'index.html'), 'outside page');
  write(path.join(outside, 'pages', 'notes.txt'), 'outside notes');
  // Out of the folder: relative and absolute links, to a file and to a folder.
  fs.symlinkSync('../private/secret.txt', path.join(root, 'secret.txt'));
  fs.symlinkSync(path.join(outside, 'secret.txt'), path.join(root, 'absolute.txt'));
  fs.symlinkSync('../../private/pages', path.join(root, 'downloaded_assets', 'escaped'));
  // Inside the folder: a relative link to another of its own files is fine.
  fs.symlinkSync('custompage_1625228136_def43199bf/index.html', path.join(root, 'downloaded_assets', 'alias.html'));
  // Another name for the app page is still the app page.
  fs.symlinkSync('index.html', path.join(root, 'shell-alias.html'));
  return { base, root };
}

describe('preview server safety', () => {
  let fixture;
  let server;
  before(async () => {
    fixture = makeFixture();
    server = await startServer({ root: fixture.root, port: 0 });
  });
  after(async () => {
    await server.close();
    fs.rmSync(fixture.base, { recursive: true, force: true });
  });

  test('never serves a file whose real path is outside the folder', async () => {
    for (const urlPath of [
      '/secret.txt',
      '/absolute.txt',
      '/downloaded_assets/escaped/notes.txt',
      '/downloaded_assets/escaped/',
      '/downloaded_assets/escaped/index.html',
      '/downloaded_assets/escaped',
    ]) {
      const response = await rawRequest(server.port, urlPath);
      assert.equal(response.status, 404, urlPath);
      assert.doesNotMatch(response.body, /outside/, urlPath);
    }
  });

  test('serves a link that stays inside the folder', async () => {
    const response = await rawRequest(server.port, '/downloaded_assets/alias.html');
    assert.equal(response.status, 200);
    assert.match(response.body, /article/);
  });

  test('redirects only to a path of its own origin', async () => {
    const cases = [
      ['/.//other.example/..%2F', '/'],
      ['//other.example/..%2F', '/'],
      ['/%2F%2Fother.example%2F..', '/'],
      ['/%5C%5Cother.example/..%2F', '/'],
      [`/${ARTICLE}`, `/${ARTICLE}/`],
    ];
    for (const [rawPath, location] of cases) {
      const response = await rawRequest(server.port, rawPath);
      assert.equal(response.status, 301, rawPath);
      assert.equal(response.headers.location, location, rawPath);
      // However a browser reads it, it stays on this host.
      assert.equal(new URL(location, `http://127.0.0.1:${server.port}/a/b`).host, `127.0.0.1:${server.port}`, rawPath);
    }
    // The raw request that once sent browsers to another host.
    const raw = await rawRequest(server.port, '/.//other.example/..%2F');
    assert.equal(raw.status, 301);
    assert.equal(raw.headers.location, '/');
  });

  test('a folder asked for at its own address is answered in place', async () => {
    const response = await rawRequest(server.port, `/${ARTICLE}/`);
    assert.equal(response.status, 200);
    assert.match(response.body, /article/);
  });

  const contentPort = () => Number(new URL(server.contentUrl).port);

  test('the article pages come from the other loopback name, another site than the app', async () => {
    assert.equal(new URL(server.url).hostname, '127.0.0.1');
    assert.equal(new URL(server.contentUrl).hostname, 'localhost');
    // Opened under either name, the app page names the other one for its pages.
    for (const [host, contentHost] of [
      [`127.0.0.1:${server.port}`, 'localhost'],
      [`localhost:${server.port}`, '127.0.0.1'],
    ]) {
      const shell = await rawRequest(server.port, '/about', 'GET', { Host: host });
      const written = shell.body.match(/<meta name="preview-content-origin" content="([^"]+)"/)?.[1];
      assert.equal(written, `http://${contentHost}:${contentPort()}`, host);
    }
  });

  test('the content origin refuses to serve a service worker', async () => {
    const worker = `/${ARTICLE}/worker.js`;
    assert.equal((await rawRequest(contentPort(), worker)).status, 200);
    for (const value of ['script', 'Script']) {
      const refused = await rawRequest(contentPort(), worker, 'GET', { 'Service-Worker': value });
      assert.equal(refused.status, 403, value);
      assert.doesNotMatch(refused.body, /onfetch/, value);
    }
  });

  test('a page of the content origin cannot install a service worker', async () => {
    const browser = await launchBrowser();
    try {
      // The browser tests' own pages block service workers; this one leaves them to the server.
      const page = await (await browser.newContext({ serviceWorkers: 'allow' })).newPage();
      await page.goto(`${server.contentUrl}/${ARTICLE}/index.html`);
      const outcome = await page.evaluate(() =>
        navigator.serviceWorker.register('worker.js').then(
          () => 'installed',
          (error) => error.name,
        ),
      );
      assert.notEqual(outcome, 'installed');
    } finally {
      await browser.close();
    }
  });

  test('the app page cannot be framed under any of its names', async () => {
    for (const urlPath of ['/', '/index.html', '/about', '/shell-alias.html']) {
      const response = await rawRequest(server.port, urlPath);
      assert.equal(response.status, 200, urlPath);
      assert.equal(response.headers['content-security-policy'], "frame-ancestors 'none'", urlPath);
      assert.equal(response.headers['x-frame-options'], 'DENY', urlPath);
    }
  });

  test("the content origin shares its answers with the app's own origins only, as a browser writes them", async () => {
    const port = server.port;
    const cases = [
      [`http://127.0.0.1:${port}`, true],
      [`http://localhost:${port}`, true],
      [`http://127.0.0.1:0${port}`, false],
      [`http://127.0.0.1:${port}/`, false],
      [`HTTP://127.0.0.1:${port}`, false],
      [`https://127.0.0.1:${port}`, false],
      [`http://127.0.0.1.evil.example:${port}`, false],
      [`http://evil.example:${port}`, false],
      [`http://127.0.0.1:${port + 1}`, false],
      ['null', false],
    ];
    for (const [origin, shared] of cases) {
      const response = await rawRequest(contentPort(), `/${ARTICLE}/index.html`, 'GET', { Origin: origin });
      assert.equal(response.headers['access-control-allow-origin'], shared ? origin : undefined, origin);
    }
  });

  test('an answer cut short by its client closes its file', { skip: !fs.existsSync('/proc/self/fd') && 'no /proc/self/fd here' }, async () => {
    const openFiles = () => fs.readdirSync('/proc/self/fd').length;
    const before = openFiles();
    const hangUp = (port) =>
      new Promise((resolve) => {
        const socket = net.connect(port, '127.0.0.1', () => {
          socket.write(`GET /${ARTICLE}/large.png HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`);
        });
        // As soon as the answer has started, like a tab closed while it loads.
        socket.once('data', () => {
          socket.destroy();
          resolve();
        });
        socket.on('error', resolve);
      });
    for (let round = 0; round < 5; round++) {
      await Promise.all(Array.from({ length: 40 }, (_, i) => hangUp(i % 2 ? server.port : contentPort())));
    }
    await waitUntil('the files of the aborted answers to close', () => openFiles() <= before + 5);
  });
});

/**
 * The server in a process of its own, as `npm start` runs it, so a request
 * that would end the process shows as a process that ended.
 */
async function serveInChild(root) {
  const child = spawn(process.execPath, [
    '--input-type=module',
    '-e',
    `const { startServer } = await import(${JSON.stringify(new URL('../scripts/preview/serve.mjs', import.meta.url).href)});
     const s = await startServer({ root: ${JSON.stringify(root)}, port: 0 });
     console.log(JSON.stringify({ port: s.port, contentPort: s.contentPort }));`,
  ]);
  let exited = false;
  child.once('exit', () => (exited = true));
  const [line] = await once(child.stdout.setEncoding('utf8'), 'data');
  return { ...JSON.parse(line), alive: () => !exited && child.exitCode === null, stop: () => child.kill() };
}

/** A request that resolves to its status, or to "no answer" when the connection ends without one. */
const statusOf = (port, rawPath, headers) =>
  Promise.race([
    rawRequest(port, rawPath, 'GET', headers).then((response) => response.status || 'no answer', () => 'no answer'),
    new Promise((resolve) => setTimeout(resolve, 5000, 'no answer').unref()),
  ]);

test('a malformed Host header is answered 400, and both servers go on', async () => {
  const fixture = makeFixture();
  const child = await serveInChild(fixture.root);
  try {
    for (const port of [child.port, child.contentPort]) {
      for (const hostHeader of ['a b', '[::1', '127.0.0.1:99999', 'localhost:abc', '']) {
        assert.equal(await statusOf(port, '/', { Host: hostHeader }), 400, `${port} ${JSON.stringify(hostHeader)}`);
      }
      assert.equal(await statusOf(port, `/${ARTICLE}/index.html`), 200, `${port} after the malformed ones`);
    }
    assert.ok(child.alive(), 'the server process still runs');
  } finally {
    child.stop();
    fs.rmSync(fixture.base, { recursive: true, force: true });
  }
});

test("startServer refuses a content host name equal to the app's, in any case", async () => {
  const fixture = makeFixture();
  try {
    for (const [host, contentHost] of [
      ['127.0.0.1', '127.0.0.1'],
      ['localhost', 'LocalHost'],
    ]) {
      await assert.rejects(startServer({ root: fixture.root, port: 0, host, contentHost }), /another host name/, contentHost);
    }
  } finally {
    fs.rmSync(fixture.base, { recursive: true, force: true });
  }
});
