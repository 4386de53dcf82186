// A small static server for the web preview: files under `root` as they are,
// the app's index.html for any other address that looks like a route, and a
// plain 404 for asset files that do not exist (so a broken image or article
// shows up as a 404 rather than as the app shell).
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** Folders that only ever hold files: a miss there is a missing asset, never a route. */
const ASSET_FOLDERS = ['/assets/', '/downloaded_assets/'];

export function contentTypeOf(file) {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

function isFile(file) {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** Whether `file`, with every symbolic link on its way followed, still lies inside `root`. */
function staysInside(root, file) {
  try {
    const real = fs.realpathSync(file);
    const realRoot = fs.realpathSync(root);
    return real === realRoot || real.startsWith(realRoot + path.sep);
  } catch {
    return false;
  }
}

/** A file under `root` that may be served: it exists and its real path is inside `root`. */
function servable(root, file) {
  return isFile(file) && staysInside(root, file);
}

/**
 * The folder's own address with one trailing slash, rebuilt from the
 * normalised path so it can only ever name a path of this origin (a raw
 * "//host/..." would otherwise come back as a redirect to another host).
 */
function folderAddress(root, folder) {
  const segments = path.relative(root, folder).split(path.sep).filter(Boolean);
  return '/' + segments.map((segment) => encodeURIComponent(segment) + '/').join('');
}

/**
 * Decides what answers a request path: `{ file }` to serve, `{ redirect }`, or `{ status }`.
 * Exported for tests; `root` must be absolute.
 */
export function resolveRequest(root, pathname) {
  let decoded;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return { status: 400 };
  }
  if (!decoded.startsWith('/') || decoded.includes('\0')) return { status: 400 };
  const target = path.join(root, path.normalize(decoded));
  if (target !== root && !target.startsWith(root + path.sep)) return { status: 404 };

  if (isFile(target)) return servable(root, target) ? { file: target } : { status: 404 };
  const indexInFolder = path.join(target, 'index.html');
  if (isFile(indexInFolder)) {
    if (!servable(root, indexInFolder)) return { status: 404 };
    // A folder's page needs the trailing slash, or its relative links resolve one level up.
    const canonical = folderAddress(root, target);
    return pathname === canonical ? { file: indexInFolder } : { redirect: canonical };
  }

  const lastSegment = decoded.slice(decoded.lastIndexOf('/') + 1);
  const looksLikeAsset = lastSegment.includes('.') || ASSET_FOLDERS.some((folder) => decoded.startsWith(folder));
  if (looksLikeAsset) return { status: 404 };
  const shell = path.join(root, 'index.html');
  return servable(root, shell) ? { file: shell, fallback: true } : { status: 404 };
}

function answer(response, status, text) {
  response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'X-Content-Type-Options': 'nosniff' });
  response.end(`${text}\n`);
}

function handle(root, request, response) {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.setHeader('Allow', 'GET, HEAD');
    return answer(response, 405, 'Method not allowed');
  }
  let pathname;
  try {
    pathname = new URL(request.url ?? '/', 'http://preview.invalid').pathname;
  } catch {
    return answer(response, 400, 'Bad request');
  }
  const result = resolveRequest(root, pathname);
  if (result.redirect) {
    response.writeHead(301, { Location: result.redirect });
    return response.end();
  }
  if (!result.file) return answer(response, result.status, result.status === 404 ? 'Not found' : 'Bad request');

  fs.stat(result.file, (statError, stats) => {
    if (statError) return answer(response, 404, 'Not found');
    response.writeHead(200, {
      'Content-Type': contentTypeOf(result.file),
      'Content-Length': stats.size,
      'Cache-Control': 'no-cache',
      'X-Content-Type-Options': 'nosniff',
    });
    if (request.method === 'HEAD') return response.end();
    fs.createReadStream(result.file)
      .on('error', () => response.destroy())
      .pipe(response);
  });
}

/**
 * Serves `root` on the loopback interface. `port` 0 picks a free port.
 * Resolves to `{ server, port, url, close() }` once listening.
 */
export function startServer({ root, port = 8080, host = '127.0.0.1' }) {
  const absoluteRoot = path.resolve(root);
  if (!isFile(path.join(absoluteRoot, 'index.html'))) {
    return Promise.reject(new Error(`No index.html in ${absoluteRoot}: build the web preview first (npm run build:web)`));
  }
  const server = http.createServer((request, response) => handle(absoluteRoot, request, response));
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const actualPort = server.address().port;
      resolve({
        server,
        port: actualPort,
        url: `http://${host}:${actualPort}`,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
