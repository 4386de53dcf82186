// The preview server against requests meant to get out of its folder: links
// that lead outside it, and raw paths that would turn into a redirect to
// another host. No browser needed.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer } from '../scripts/preview/serve.mjs';
import { rawRequest } from './rawHttp.mjs';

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
  write(path.join(outside, 'secret.txt'), 'outside');
  write(path.join(outside, 'pages', 'index.html'), 'outside page');
  write(path.join(outside, 'pages', 'notes.txt'), 'outside notes');
  // Out of the folder: relative and absolute links, to a file and to a folder.
  fs.symlinkSync('../private/secret.txt', path.join(root, 'secret.txt'));
  fs.symlinkSync(path.join(outside, 'secret.txt'), path.join(root, 'absolute.txt'));
  fs.symlinkSync('../../private/pages', path.join(root, 'downloaded_assets', 'escaped'));
  // Inside the folder: a relative link to another of its own files is fine.
  fs.symlinkSync('custompage_1625228136_def43199bf/index.html', path.join(root, 'downloaded_assets', 'alias.html'));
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
});
