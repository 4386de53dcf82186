#!/usr/bin/env node
// `npm start`: builds the web preview and serves it on http://127.0.0.1:8080
// (PORT overrides). `--no-build` serves the dist/ already there.
import { buildWeb, distDir } from './build-web.mjs';
import { startServer } from './serve.mjs';
import { commandArgs } from '../lib/args.cjs';

function portFromEnv() {
  const raw = process.env.PORT ?? '8080';
  const port = Number(raw);
  // Number alone would turn "8e3" into 8000, so the digits-only pattern has to hold as well. A
  // PORT set to an empty string fails it too and does not fall back to 8080.
  if (!/^\d+$/.test(raw) || port < 1 || port > 65535) throw new Error(`PORT must be a port number (1-65535), not ${JSON.stringify(raw)}`);
  return port;
}

async function main() {
  const { values } = commandArgs(process.argv.slice(2), {
    options: { 'no-build': { type: 'boolean' } },
    usage: 'npm start [-- --no-build]',
  });
  const port = portFromEnv();
  // The build has to finish first, because startServer rejects when the folder has no index.html.
  if (!values['no-build']) await buildWeb();
  const preview = await startServer({ root: distDir, port });
  console.log(`Web preview on ${preview.url}, article pages from ${preview.contentUrl} (Ctrl+C stops it)`);
  const stop = () => preview.close().then(() => process.exit(0));
  // Each handler runs once, so a second Ctrl+C ends the process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error) => {
  console.error(error.message);
  process.exit(1);
});
