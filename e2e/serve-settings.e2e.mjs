// The preview server never answers with a settings file, wherever one lies in
// the served folder and under whatever name a link gives it: a build's keys
// stay on the machine that builds it.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer } from '../scripts/preview/serve.mjs';
import { rawRequest } from './rawHttp.mjs';

const ARTICLE = 'downloaded_assets/custompage_1625228136_def43199bf';
let base;
let server;

before(async () => {
  base = fs.mkdtempSync(path.join(os.tmpdir(), 'qelvara-serve-settings-'));
  const write = (name, text) => {
    fs.mkdirSync(path.dirname(path.join(base, name)), { recursive: true });
    fs.writeFileSync(path.join(base, name), text);
  };
  write('index.html', '<!doctype html><title>app shell</title>');
  write(`${ARTICLE}/index.html`, '<h1>article</h1>');
  write(`${ARTICLE}/env.js`, 'const env = 1;');
  for (const name of ['settings.env', '.env', '.env.local', `${ARTICLE}/settings.env`, `${ARTICLE}/prod.env`]) write(name, 'STATS_SIGNING_KEY=secret');
  fs.symlinkSync('settings.env', path.join(base, ARTICLE, 'notes.txt'));
  server = await startServer({ root: base, port: 0 });
});
after(async () => {
  await server.close();
  fs.rmSync(base, { recursive: true, force: true });
});

test('answers no settings file, by its own name or through a link, on either origin', async () => {
  const contentPort = Number(new URL(server.contentUrl).port);
  for (const port of [server.port, contentPort]) {
    for (const urlPath of ['/settings.env', '/.env', '/.env.local', `/${ARTICLE}/settings.env`, `/${ARTICLE}/prod.env`, `/${ARTICLE}/notes.txt`]) {
      const response = await rawRequest(port, urlPath);
      assert.equal(response.status, 404, `${port}${urlPath}`);
      assert.doesNotMatch(response.body, /secret/, urlPath);
    }
  }
});

test('still serves a file whose name only holds "env"', async () => {
  const response = await rawRequest(server.port, `/${ARTICLE}/env.js`);
  assert.equal(response.status, 200);
});
