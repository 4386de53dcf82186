// A small static server for the web preview: files under `root` as they are,
// the app's index.html for any other address that looks like a route, and a
// plain 404 for asset files that do not exist (so a broken image or article
// shows up as a 404 rather than as the app shell).
//
// Article pages are the build's content, not the app's code, so they load
// from a second origin that serves only the content files: a page's script
// then cannot reach the app's document, storage or history. It is another
// site too (the other loopback name: localhost for an app on 127.0.0.1, and
// the other way round), so the browser gives the article frame a process and
// a cookie jar of its own, as a phone keeps its web view apart from the app.
// The app page learns that origin from a meta tag written into it as it is
// served.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream';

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

/** The content files, relative to the served folder: the article folders and the fallback page. */
const CONTENT_FOLDER = 'downloaded_assets';
const CONTENT_FILES = ['assets/error_page.html'];

/** The meta tag through which the app page learns where its article frames load from. */
export const CONTENT_ORIGIN_META = 'preview-content-origin';

/**
 * What the app origin answers for a content file when something loads it as
 * a document: a sandboxed one of no origin, so a page reached there (a frame
 * sent to the app's copy of an article) is as far from the app as on the
 * content origin. Pictures the app shows are not affected.
 */
const CONTENT_ON_APP_ORIGIN = 'sandbox allow-scripts allow-forms';

/**
 * What the content origin's pages may load and talk to: their own origin's
 * files, and the inline styles, scripts and data: pictures, fonts and media
 * the build lets pages carry, so nothing of a page reaches another host.
 * Only the app may show them in a frame. The page script and its messages
 * are inline and need nothing more.
 */
export function contentSecurityPolicy(appOrigins) {
  return [
    "default-src 'self'",
    "script-src 'self' 'unsafe-inline'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    "font-src 'self' data:",
    "media-src 'self' data:",
    "frame-src 'self' data:",
    "worker-src 'self'",
    "base-uri 'self'",
    `frame-ancestors ${[...appOrigins].join(' ')}`,
  ].join('; ');
}

export function contentTypeOf(file) {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** Whether two paths, every symbolic link followed, name the same file. */
function sameFile(a, b) {
  try {
    return fs.realpathSync(a) === fs.realpathSync(b);
  } catch {
    return false;
  }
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

/** Settings files (`settings.env`, `.env.local`, …): a build's keys, never served whatever folder is served. */
const SETTINGS_FILE = /\.env$|^\.env(?:\.|$)/i;

/** A file under `root` that may be served: no settings file, it exists and its real path is inside `root`. */
function servable(root, file) {
  return !SETTINGS_FILE.test(path.basename(file)) && isFile(file) && staysInside(root, file) && !SETTINGS_FILE.test(path.basename(fs.realpathSync(file)));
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

/** Whether `relative` (a path inside the served folder, with "/" between segments) is a content file. */
function isContentRelative(relative) {
  return relative.startsWith(CONTENT_FOLDER + '/') || CONTENT_FILES.includes(relative);
}

/** Whether `file`, by its real path, is one of the content files of `root`. */
function isContentFile(root, file) {
  try {
    const relative = path.relative(fs.realpathSync(root), fs.realpathSync(file));
    return isContentRelative(relative.split(path.sep).join('/'));
  } catch {
    return false;
  }
}

/**
 * Decides what answers a request path: `{ file }` to serve, `{ redirect }`, or `{ status }`.
 * `shell: false` answers unknown routes with a 404 instead of the app page.
 * Exported for tests; `root` must be absolute.
 */
export function resolveRequest(root, pathname, { shell: withShell = true } = {}) {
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
  if (looksLikeAsset || !withShell) return { status: 404 };
  const shell = path.join(root, 'index.html');
  return servable(root, shell) ? { file: shell, fallback: true } : { status: 404 };
}

/** What the content origin answers: content files and redirects among them, nothing else. */
export function resolveContentRequest(root, pathname) {
  const result = resolveRequest(root, pathname, { shell: false });
  if (result.file) return isContentFile(root, result.file) ? result : { status: 404 };
  if (result.redirect) return isContentRelative(result.redirect.slice(1)) ? result : { status: 404 };
  return result;
}

/** The app page with the content origin written into its head. */
export function withContentOrigin(html, contentOrigin) {
  const tag = `<meta name="${CONTENT_ORIGIN_META}" content="${contentOrigin}" />`;
  return html.includes('</head>') ? html.replace('</head>', `${tag}</head>`) : tag + html;
}

/**
 * The host name a request was sent to, by its Host header (`fallback` when it
 * has none, as an HTTP/1.0 request may), or null when the header names no
 * host a browser could have sent.
 */
export function requestHostname(hostHeader, fallback) {
  try {
    return new URL(`http://${hostHeader ?? fallback}`).hostname;
  } catch {
    return null;
  }
}

function answer(response, status, text) {
  response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'X-Content-Type-Options': 'nosniff' });
  response.end(`${text}\n`);
}

/**
 * Answers one request. `site` is `{ root, resolve, headers(file, request), page(file, request), refuse?(request) }`:
 * how paths resolve, the extra headers of a file, the replacement body of a
 * file that is rewritten as it is served (null: served as it is), and which
 * requests are refused outright.
 */
function handle(site, request, response) {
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
  if (requestHostname(request.headers.host, 'preview.invalid') === null) return answer(response, 400, 'Bad request');
  if (site.refuse?.(request)) return answer(response, 403, 'Forbidden');
  const result = site.resolve(site.root, pathname);
  if (result.redirect) {
    response.writeHead(301, { Location: result.redirect });
    return response.end();
  }
  if (!result.file) return answer(response, result.status, result.status === 404 ? 'Not found' : 'Bad request');

  const headers = (size) => ({
    'Content-Type': contentTypeOf(result.file),
    'Content-Length': size,
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
    ...site.headers(result.file, request),
  });
  const body = site.page(result.file, request);
  if (body !== null) {
    response.writeHead(200, headers(body.length));
    return response.end(request.method === 'HEAD' ? undefined : body);
  }
  fs.stat(result.file, (statError, stats) => {
    if (statError) return answer(response, 404, 'Not found');
    response.writeHead(200, headers(stats.size));
    if (request.method === 'HEAD') return response.end();
    // An answer cut short (a closed tab, a dropped connection) closes its
    // file too; an open one per aborted request would use up the server's
    // descriptors.
    pipeline(fs.createReadStream(result.file), response, () => {});
  });
}

/** `handle`, where a fault answers that one request with 500 rather than ending the server. */
function answerSafely(site, request, response) {
  try {
    handle(site, request, response);
  } catch (error) {
    console.error(`Preview server: ${request.method} ${request.url}: ${error instanceof Error ? error.message : error}`);
    if (!response.headersSent) answer(response, 500, 'Internal error');
    else response.destroy();
  }
}

function listen(server, port, host) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(server.address().port);
    });
  });
}

function closeServer(server) {
  return new Promise((done) => {
    server.close(() => done(undefined));
    server.closeAllConnections();
  });
}

/** The other loopback name of `host`: another site, so the browser keeps the two apart. */
function otherLoopbackName(host) {
  if (host === 'localhost') return '127.0.0.1';
  if (/^127(\.\d{1,3}){3}$/.test(host)) return 'localhost';
  return null;
}

/**
 * Serves `root` on the loopback interface: the app on `port`, the content
 * files on `contentPort` (0, the default, picks a free port, as does a
 * `port` of 0), named by `contentHost`, by default the other loopback name
 * of `host`. Resolves to `{ server, port, url, contentUrl, close() }` once
 * both listen.
 */
export async function startServer({ root, port = 8080, host = '127.0.0.1', contentPort = 0, contentHost = otherLoopbackName(host) }) {
  const absoluteRoot = path.resolve(root);
  const shellFile = path.join(absoluteRoot, 'index.html');
  if (!isFile(shellFile)) {
    throw new Error(`No index.html in ${absoluteRoot}: build the web preview first (npm run build:web)`);
  }
  if (!contentHost) throw new Error(`No second host name for the article pages of ${host}: pass contentHost`);
  // Cookies go by host name whatever the port: the same name would hand the app's cookies to every page.
  if (contentHost.toLowerCase() === host.toLowerCase()) {
    throw new Error(`contentHost must be another host name than the app's (${host}), or pages would share the app's cookies`);
  }
  let appPort = 0;
  let actualContentPort = 0;
  // The app page may be opened under either loopback name; its article
  // pages then come from the other one, which is never the same site.
  const contentUrlFor = (request) => {
    const hostname = requestHostname(request.headers.host, host) ?? host;
    const name = hostname === host ? contentHost : (otherLoopbackName(hostname) ?? contentHost);
    return `http://${name}:${actualContentPort}`;
  };
  const appOrigins = () => new Set([host, '127.0.0.1', 'localhost'].map((name) => `http://${name}:${appPort}`));
  const app = http.createServer((request, response) =>
    answerSafely(
      {
        root: absoluteRoot,
        resolve: resolveRequest,
        headers: (file) =>
          sameFile(file, shellFile)
            ? // The app is never shown inside a frame (a page could put it in one).
              { 'Content-Security-Policy': "frame-ancestors 'none'", 'X-Frame-Options': 'DENY' }
            : isContentFile(absoluteRoot, file)
              ? { 'Content-Security-Policy': CONTENT_ON_APP_ORIGIN }
              : {},
        page: (file, request) =>
          sameFile(file, shellFile) ? Buffer.from(withContentOrigin(fs.readFileSync(file, 'utf8'), contentUrlFor(request))) : null,
      },
      request,
      response,
    ),
  );
  const content = http.createServer((request, response) =>
    answerSafely(
      {
        root: absoluteRoot,
        resolve: resolveContentRequest,
        // A service worker of the content origin would answer for every
        // article page from then on, in this tab and in new ones.
        refuse: (request) => String(request.headers['service-worker'] ?? '').toLowerCase() === 'script',
        // The app asks for the status of a page it could not hear from (one
        // without the page script, such as a picture or a bare error answer).
        // Only the app's own origin, exactly as a browser writes it, is answered.
        headers: (file, request) => {
          const origins = appOrigins();
          const origin = request.headers.origin;
          const policy = { 'Content-Security-Policy': contentSecurityPolicy(origins) };
          return origin && origins.has(origin)
            ? { ...policy, 'Access-Control-Allow-Origin': origin, Vary: 'Origin' }
            : { ...policy, Vary: 'Origin' };
        },
        page: () => null,
      },
      request,
      response,
    ),
  );
  try {
    appPort = await listen(app, port, host);
    // localhost reaches 127.0.0.1 in every browser; a host name of its own is listened on as it is.
    actualContentPort = await listen(content, contentPort, contentHost === 'localhost' ? '127.0.0.1' : contentHost);
    const contentUrl = `http://${contentHost}:${actualContentPort}`;
    return {
      server: app,
      port: appPort,
      url: `http://${host}:${appPort}`,
      contentServer: content,
      contentPort: actualContentPort,
      contentUrl,
      close: () => Promise.all([closeServer(app), closeServer(content)]).then(() => {}),
    };
  } catch (error) {
    await Promise.all([closeServer(app), closeServer(content)]);
    throw error;
  }
}
