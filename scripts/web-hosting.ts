/**
 * What a host of the web build must send with it: one table of response headers, the security
 * policy and the caching of each kind of file. The export writes it as a `_headers` file, the
 * stack's app server sends what that file says, and the README's web-server block is rendered
 * from it, so the three cannot drift apart.
 */
import { SCREEN_PATHS } from '../src/navigation/screen-paths';

/** Where the built app talks to: fixed when it is built. */
export interface WebHostSettings {
  /** The identity server's origin, as the bundle names it (`https://id.example.test`). */
  identityOrigin: string;
  /** The back-end's origin; its tracking hub is on the same host. */
  backendOrigin: string;
  /** Origins the web map fetches its style, tiles, glyphs and sprites from. */
  mapOrigins: readonly string[];
}

export const HEADERS_FILE = '_headers';
export const PAGE_FILE = 'index.html';
export const WORKER_FILE = 'sw.js';

/** A file name that carries a content hash, as the bundler and the asset step write them. */
export const HASHED_FILE = /[.-][0-9a-f]{32}\.\w+$/;

/** Folders holding only files whose names carry their content's hash. */
export const HASHED_FOLDERS = ['/_expo/static/', '/assets/'] as const;

/** The setting that names the web map's tile, glyph and sprite hosts, beside its style's own. */
export const MAP_HOSTS_SETTING = 'WEB_MAP_HOSTS';

export type FileKind = 'page' | 'worker' | 'hashed' | 'fixed';

export const CACHE_CONTROL: Readonly<Record<FileKind, string>> = {
  // Both name the build's hashed files: a kept copy would hold the passenger on an old build.
  page: 'no-cache',
  worker: 'no-cache',
  hashed: 'public, max-age=31536000, immutable',
  // The manifest, its icons, the map's worker and stylesheet: kept, but asked about each time.
  fixed: 'public, max-age=0, must-revalidate',
};

/** The app's own addresses, each answered with the page: its root and its screens' paths. */
export function pagePaths(): string[] {
  return ['/', `/${PAGE_FILE}`, ...new Set(Object.values(SCREEN_PATHS).filter((p) => p !== '/'))];
}

/** The screens' paths, which have no file of their own but open the page. */
export function screenPaths(): string[] {
  return pagePaths().filter((path) => path !== `/${PAGE_FILE}`);
}

/** The hub's WebSocket origin: a `https:` source does not cover `wss:`. */
function socketOrigin(origin: string): string {
  const url = new URL(origin);
  return `${url.protocol === 'https:' ? 'wss' : 'ws'}://${url.host}`;
}

export function contentSecurityPolicy(settings: WebHostSettings): string {
  const connect = [
    "'self'",
    settings.identityOrigin,
    settings.backendOrigin,
    socketOrigin(settings.backendOrigin),
    ...settings.mapOrigins,
  ];
  return [
    "default-src 'self'",
    "script-src 'self'",
    `connect-src ${[...new Set(connect)].join(' ')}`,
    // The map library may start its worker from a blob.
    "worker-src 'self' blob:",
    "img-src 'self' data: blob:",
    // react-native-web writes its styles into the page.
    "style-src 'self' 'unsafe-inline'",
    "frame-ancestors 'none'",
    "base-uri 'none'",
    "object-src 'none'",
  ].join('; ');
}

/** Sent with every answer, a missing file's too. */
export function securityHeaders(settings: WebHostSettings): [string, string][] {
  return [
    ['Content-Security-Policy', contentSecurityPolicy(settings)],
    ['X-Content-Type-Options', 'nosniff'],
    ['Referrer-Policy', 'no-referrer'],
    ['Permissions-Policy', 'geolocation=(self)'],
  ];
}

/** The kind of a file of the build, by its path from the build's root (`/sw.js`). */
export function fileKind(path: string): FileKind {
  if (pagePaths().includes(path)) return 'page';
  if (path === `/${WORKER_FILE}`) return 'worker';
  if (HASHED_FOLDERS.some((folder) => path.startsWith(folder))) return 'hashed';
  return 'fixed';
}

export interface HeaderRule {
  /** An exact path, or a folder followed by `*`. */
  path: string;
  headers: [string, string][];
}

/**
 * The rules of the `_headers` file for a build's files (their paths from its root). A host
 * gives an answer the headers of every rule that matches its path, so no header is in two rules
 * that one path matches: the caching is one rule per kind of file, and a rule per fixed file.
 */
export function headerRules(settings: WebHostSettings, files: readonly string[]): HeaderRule[] {
  const unhashed = files.filter(
    (file) => fileKind(file) === 'hashed' && !HASHED_FILE.test(file.split('/').pop() ?? ''),
  );
  if (unhashed.length > 0) {
    throw new Error(`files kept for a year without a hash in their names: ${unhashed.join(', ')}`);
  }
  const cache = (kind: FileKind): [string, string][] => [['Cache-Control', CACHE_CONTROL[kind]]];
  const fixed = files.filter((file) => fileKind(file) === 'fixed' && file !== `/${HEADERS_FILE}`);
  return [
    { path: '/*', headers: securityHeaders(settings) },
    ...pagePaths().map((path) => ({ path, headers: cache('page') })),
    { path: `/${WORKER_FILE}`, headers: cache('worker') },
    ...HASHED_FOLDERS.map((folder) => ({ path: `${folder}*`, headers: cache('hashed') })),
    ...[...fixed].sort().map((path) => ({ path, headers: cache('fixed') })),
  ];
}

export function headersFileText(rules: readonly HeaderRule[]): string {
  const blocks = rules.map(
    ({ path, headers }) =>
      `${path}\n${headers.map(([name, value]) => `  ${name}: ${value}`).join('\n')}`,
  );
  return `${blocks.join('\n')}\n`;
}

/** Reads a `_headers` file as the export writes it; a line it cannot place is an error. */
export function parseHeadersFile(text: string): HeaderRule[] {
  const rules: HeaderRule[] = [];
  for (const [index, line] of text.split('\n').entries()) {
    if (line.trim() === '' || line.trim().startsWith('#')) continue;
    if (line.startsWith('/')) {
      rules.push({ path: line.trim(), headers: [] });
      continue;
    }
    const header = /^\s+([A-Za-z0-9-]+):\s*(.*)$/.exec(line);
    const rule = rules.at(-1);
    if (header === null || rule === undefined) {
      throw new Error(`${HEADERS_FILE} line ${index + 1} is neither a path nor a header`);
    }
    rule.headers.push([header[1], header[2].trim()]);
  }
  return rules;
}

/** The headers of every rule whose path matches, as a host that reads `_headers` sends them. */
export function headersFor(rules: readonly HeaderRule[], path: string): [string, string][] {
  return rules
    .filter((rule) =>
      rule.path.endsWith('*') ? path.startsWith(rule.path.slice(0, -1)) : path === rule.path,
    )
    .flatMap((rule) => rule.headers);
}

/**
 * The same table as a web server's configuration (nginx's syntax), for the README: HTTPS, the
 * precompressed copies, the screens' paths opening the page, any other missing path a 404.
 */
export function serverBlock(settings: WebHostSettings, serverName: string): string {
  const screens = `~ ^/(${screenPaths()
    .filter((path) => path !== '/')
    .map((path) => path.slice(1))
    .join('|')})$`;
  const caching: [string, FileKind][] = [
    ['/', 'page'],
    [`/${PAGE_FILE}`, 'page'],
    [`/${WORKER_FILE}`, 'worker'],
    ...HASHED_FOLDERS.map((folder): [string, FileKind] => [`~^${folder}`, 'hashed']),
  ];
  const width = Math.max(...caching.map(([match]) => match.length), 'default'.length) + 1;
  return [
    '# In the http block: the caching by address; the other files are revalidated.',
    'map $uri $jex_cache_control {',
    `  ${'default'.padEnd(width)}"${CACHE_CONTROL.fixed}";`,
    ...caching.map(([match, kind]) => `  ${match.padEnd(width)}"${CACHE_CONTROL[kind]}";`),
    '}',
    '',
    '# The offline worker and the sign-in need HTTPS; plain http only sends the passenger there.',
    'server {',
    '  listen 80;',
    `  server_name ${serverName};`,
    '  return 301 https://$host$request_uri;',
    '}',
    '',
    'server {',
    '  listen 443 ssl http2;',
    `  server_name ${serverName};`,
    '  # ssl_certificate and ssl_certificate_key of the host',
    '  root /srv/jex-passenger;',
    '  # The .br copies need the brotli module; without it, leave brotli_static out.',
    '  brotli_static on;',
    '  gzip_static on;',
    '  gzip_vary on;',
    // "always" adds a header to error answers too; the caching is the file's, so a 404 has none.
    ...securityHeaders(settings).map(([name, value]) => `  add_header ${name} "${value}" always;`),
    '  add_header Cache-Control $jex_cache_control;',
    '',
    "  # The page at the root (where the sign-in comes back) and at each screen's path.",
    `  location = / { try_files /${PAGE_FILE} =404; }`,
    `  location ${screens} { try_files /${PAGE_FILE} =404; }`,
    `  location = /${HEADERS_FILE} { return 404; }`,
    '  # Under nosniff the types must be right, which older mime.types files miss for these two.',
    '  location ~ \\.(mjs|webmanifest)$ {',
    '    types { text/javascript mjs; application/manifest+json webmanifest; }',
    '    try_files $uri =404;',
    '  }',
    '  location / { try_files $uri =404; }',
    '}',
  ].join('\n');
}
