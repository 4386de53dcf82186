// A raw HTTP request for the preview server's tests, so a path reaches the
// server exactly as written: no client normalises it first.
import net from 'node:net';

/** Resolves to `{ status, headers, body }`; header names are lower-cased. `extra` adds request headers. */
export function rawRequest(port, rawPath, method = 'GET', extra = {}) {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      const headers = { Host: `127.0.0.1:${port}`, ...extra, Connection: 'close' };
      const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`).join('');
      socket.write(`${method} ${rawPath} HTTP/1.1\r\n${lines}\r\n`);
    });
    let data = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk) => (data += chunk));
    socket.on('end', () => {
      const [head, ...rest] = data.split('\r\n\r\n');
      const [statusLine, ...headerLines] = head.split('\r\n');
      const headers = Object.fromEntries(
        headerLines.map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]),
      );
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body: rest.join('\r\n\r\n') });
    });
    socket.on('error', reject);
  });
}
