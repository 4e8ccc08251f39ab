// Serves a browser build (a single-page app) on loopback.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

/**
 * Made absolute so that the prefix comparison in the handler works on full paths.
 */
const root = resolve(process.env.DIST_DIR ?? 'dist');
const port = Number.parseInt(process.env.WEB_PORT ?? '8788', 10);
const host = process.env.WEB_HOST ?? '127.0.0.1';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

createServer((request, response) => {
  // The base address only lets a relative request target be parsed. The query is dropped and
  // escapes are decoded: "/a%20b.png?v=1" becomes "/a b.png".
  const path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
  // Stay inside the build folder whatever the request path says.
  const candidate = normalize(join(root, path));
  // Existence is tested first because statSync throws on a missing path.
  const inside = candidate.startsWith(root) && existsSync(candidate) && statSync(candidate).isFile();
  // Folders and unknown paths get index.html with status 200, so a route that exists only in the
  // browser app still loads on refresh.
  const file = inside ? candidate : join(root, 'index.html');
  response.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
  createReadStream(file).pipe(response);
}).listen(port, host, () => {
  console.log(`Browser app on http://${host}:${port}/`);
});
