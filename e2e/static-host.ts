import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';

import {
  HEADERS_FILE,
  headersFor,
  PAGE_FILE,
  parseHeadersFile,
  screenPaths,
} from '../scripts/web-hosting';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
};

export interface StaticHost {
  origin: string;
  close(): Promise<void>;
}

/**
 * A plain static host, as an operator might rent one: it sends the build's files as they are,
 * with the headers of its `_headers` file, the page at the screens' paths (the one rewrite the
 * README asks for) and a 404 for anything else. No precompressed copies, no other logic.
 */
export async function startStaticHost(root: string, port: number): Promise<StaticHost> {
  const rules = parseHeadersFile(readFileSync(join(root, HEADERS_FILE), 'utf8'));
  const pages = new Set(screenPaths());
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://host').pathname;
    const file = normalize(join(root, pages.has(path) ? PAGE_FILE : decodeURIComponent(path)));
    const found =
      file.startsWith(root) &&
      !file.endsWith(HEADERS_FILE) &&
      statSync(file, { throwIfNoEntry: false })?.isFile();
    const headers = headersFor(rules, path).filter(
      ([name]) => found || name.toLowerCase() !== 'cache-control',
    );
    for (const [name, value] of headers) response.setHeader(name, value);
    if (!found || (request.method !== 'GET' && request.method !== 'HEAD')) {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
      return;
    }
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    if (request.method === 'HEAD') response.end();
    else createReadStream(file).pipe(response);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  return {
    origin: `http://localhost:${port}`,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
