/**
 * What a build must have before it is made. Every build's hosts must be hosts the app can put
 * after "https://"; a production build (APP_VARIANT set to "production") must name the
 * operator's real ones, reachable from a passenger's phone; and an Android app is not made
 * without the maps key, since the map would close it, unless it is built to have no map. A build
 * that falls short stops before anything is bundled, with one line naming the setting.
 *
 * The app config runs these checks for every Expo command; a script can run them alone:
 * `node plugins/release-guard.js export -p web` checks as that command would.
 */
const { BlockList, isIPv4, isIPv6 } = require('node:net');

const VARIANTS = ['development', 'preview', 'production'];
const PLATFORMS = ['android', 'ios', 'web'];
const HOSTS = [
  ['EXPO_PUBLIC_IDENTITY_HOST', 'the identity server'],
  ['EXPO_PUBLIC_BACKEND_HOST', 'the back-end'],
];
const MAPS_KEY = 'GOOGLE_MAPS_ANDROID_API_KEY';
/** A developer's own build without the maps key: the map screen says so in place of the map. */
const NO_MAP = 'EXPO_PUBLIC_NO_MAP';
/** For an operator whose servers only its own network reaches. */
const ALLOW_PRIVATE = 'RELEASE_ALLOW_PRIVATE_HOSTS';

const LABEL = '(?!-)[a-z0-9-]{1,63}(?<!-)';
const HOST_NAME = new RegExp(`^${LABEL}(\\.${LABEL})*$`, 'i');
const PORT = /^[1-9]\d{0,4}$/;

/** Address ranges a phone cannot reach the operator at, by what the refusal calls them. */
const UNREACHABLE = [
  [
    'a loopback host',
    [
      ['127.0.0.0', 8],
      ['0.0.0.0', 8],
      ['::1', 128],
      ['::', 128],
    ],
    false,
  ],
  // Genymotion's beside the Android emulator's own.
  [
    'the address an Android emulator gives the computer it runs on',
    [
      ['10.0.2.2', 32],
      ['10.0.3.2', 32],
    ],
    true,
  ],
  [
    'a link-local address',
    [
      ['169.254.0.0', 16],
      ['fe80::', 10],
    ],
    true,
  ],
  [
    'a private address',
    [
      ['10.0.0.0', 8],
      ['172.16.0.0', 12],
      ['192.168.0.0', 16],
      ['fc00::', 7],
    ],
    true,
  ],
].map(([kind, ranges, allowable]) => {
  const list = new BlockList();
  for (const [network, prefix] of ranges) {
    list.addSubnet(network, prefix, network.includes(':') ? 'ipv6' : 'ipv4');
  }
  return { kind, list, allowable };
});

/**
 * The variant named by APP_VARIANT: null when unset (development on this machine, the tests and
 * the local stack), or a line saying what is wrong with the value.
 *
 * @param {string | undefined} value
 * @returns {{ variant: 'development' | 'preview' | 'production' | null } | { problem: string }}
 */
function readVariant(value) {
  const name = (value ?? '').trim();
  if (name === '') return { variant: null };
  if (VARIANTS.includes(name)) {
    return { variant: /** @type {'development' | 'preview' | 'production'} */ (name) };
  }
  return {
    problem: `APP_VARIANT is "${name}"; it must be one of ${VARIANTS.join(', ')}, or unset`,
  };
}

/** The command word of an Expo CLI run (`prebuild`, `run:android`, `export`), if any. */
function commandOf(argv) {
  return argv.slice(2).find((arg) => !arg.startsWith('-'));
}

/**
 * The platforms the running command builds for. The build service names its platform; the Expo
 * CLI takes `-p`/`--platform` (or `run:android`, `run:ios`); a command naming none (`expo
 * config`, a plain `expo prebuild` or `expo export`) is taken to build for every platform.
 *
 * @param {readonly string[]} argv
 * @param {Record<string, string | undefined>} env
 * @returns {string[]}
 */
function targetPlatforms(argv, env) {
  const service = (env.EAS_BUILD_PLATFORM ?? '').trim();
  if (PLATFORMS.includes(service)) return [service];
  const named = [];
  argv.forEach((arg, index) => {
    if (arg === 'run:android') named.push('android');
    else if (arg === 'run:ios') named.push('ios');
    else if (arg === '-p' || arg === '--platform')
      named.push(...(argv[index + 1] ?? '').split(','));
    else if (arg.startsWith('--platform='))
      named.push(...arg.slice('--platform='.length).split(','));
  });
  const known = named.map((name) => name.trim()).filter((name) => PLATFORMS.includes(name));
  if (named.includes('all') || known.length === 0) return [...PLATFORMS];
  return [...new Set(known)];
}

/**
 * Whether the running command makes the Android app or its native project: any command of an
 * Android build on the build service, and here `prebuild`, `run:android` (or `run` not for iOS)
 * and the bundling step of a Gradle build (`export:embed`). A bundle alone (`expo export`),
 * `expo config` and the development server make no app.
 *
 * @param {readonly string[]} argv
 * @param {Record<string, string | undefined>} env
 * @returns {boolean}
 */
function buildsAndroidApp(argv, env) {
  const service = (env.EAS_BUILD_PLATFORM ?? '').trim();
  if (service !== '') return service === 'android';
  const command = commandOf(argv);
  if (command === 'run:android') return true;
  if (command === 'run') return argv[argv.indexOf('run') + 1] !== 'ios';
  if (command === 'prebuild' || command === 'export:embed') {
    return targetPlatforms(argv, env).includes('android');
  }
  return false;
}

/**
 * Splits a host setting into its host and port, or says why it is not one: a host name, an IPv4
 * address or a bracketed IPv6 address, with an optional `:port`, and nothing else.
 *
 * @param {string} value
 * @returns {{ host: string, address: 'ipv4' | 'ipv6' | null } | { why: string }}
 */
function parseHost(value) {
  if (/\s/.test(value)) return { why: 'it holds a space' };
  if (value.includes('://')) return { why: 'drop the scheme: the app always speaks https' };
  if (/[/?#]/.test(value)) return { why: 'drop the path: only the host and its port go here' };
  let host = value;
  let port = null;
  if (value.startsWith('[')) {
    const end = value.indexOf(']');
    const rest = end === -1 ? null : value.slice(end + 1);
    if (rest === null || (rest !== '' && !rest.startsWith(':'))) {
      return { why: 'an IPv6 address is written [address] or [address]:port' };
    }
    host = value.slice(1, end);
    port = rest === '' ? null : rest.slice(1);
    if (!isIPv6(host) || host.includes('%')) return { why: `"${host}" is not an IPv6 address` };
  } else {
    const parts = value.split(':');
    if (parts.length > 2) return { why: 'an IPv6 address goes in brackets: [address]:port' };
    [host, port = null] = parts;
  }
  if (port !== null && (!PORT.test(port) || Number(port) > 65535)) {
    return { why: `"${port}" is not a port (1 to 65535)` };
  }
  if (value.startsWith('[')) return { host, address: 'ipv6' };
  if (isIPv4(host)) return { host, address: 'ipv4' };
  // A name ending in a number would be read as an address, and no real domain ends so.
  if (/^[\d.]+$/.test(host) || /\.\d+$/.test(host)) {
    return { why: `"${host}" is not an IPv4 address` };
  }
  if (host.length > 253 || !HOST_NAME.test(host)) return { why: `"${host}" is not a host name` };
  return { host, address: null };
}

/** What a production build may not point at, as the refusal words it; null when reachable. */
function unreachableKind({ host, address }, allowPrivate) {
  const name = host.toLowerCase();
  if (address === null) {
    if (name === 'localhost' || name.endsWith('.localhost')) return 'a loopback host';
    // Names under .local are answered on the local link only.
    if (name.endsWith('.local') && !allowPrivate) return 'a link-local name';
    return null;
  }
  const found = UNREACHABLE.find(({ list }) => list.check(host, address));
  if (!found || (found.allowable && allowPrivate)) return null;
  return found.kind;
}

/**
 * The first reason a production build must not be made, as one line; null when it may.
 *
 * @param {Record<string, string | undefined>} env
 * @param {readonly string[]} platforms
 * @returns {string | null}
 */
function releaseProblem(env, platforms) {
  const allowPrivate = env[ALLOW_PRIVATE] === '1';
  for (const [setting, service] of HOSTS) {
    const value = env[setting] ?? '';
    if (value === '') {
      return `${setting} is not set: a production build needs the host of ${service}`;
    }
    const parsed = parseHost(value);
    if ('why' in parsed) return hostFormProblem(setting, value, parsed.why);
    const kind = unreachableKind(parsed, allowPrivate);
    if (kind !== null) {
      const unless =
        kind === 'a loopback host'
          ? ''
          : ` (or set ${ALLOW_PRIVATE}=1 if only its own network uses it)`;
      return `${setting} is "${value}", ${kind}: a production build needs the host of ${service}${unless}`;
    }
  }
  if ((env[NO_MAP] ?? '') !== '') {
    return `${NO_MAP} is set: a production build shows the map; the setting is for a developer's own build`;
  }
  if (platforms.includes('android') && (env[MAPS_KEY] ?? '').trim() === '') {
    return `${MAPS_KEY} is not set: a production Android build needs the maps key`;
  }
  return null;
}

function hostFormProblem(setting, value, why) {
  return `${setting} is "${value}", not a host and optional :port: ${why}`;
}

/**
 * The first reason the running command must not build, as one line; null when it may. This is
 * the check the app config makes, and the one a script calls for a release of its own.
 *
 * @param {Record<string, string | undefined>} env
 * @param {readonly string[]} argv
 * @returns {string | null}
 */
function buildProblem(env, argv) {
  const read = readVariant(env.APP_VARIANT);
  if ('problem' in read) return read.problem;
  // The build service sets EAS_BUILD; each profile of eas.json names its variant.
  if (read.variant === null && (env.EAS_BUILD ?? '') !== '') {
    return `APP_VARIANT is not set on the build service: each profile's env in eas.json names one of ${VARIANTS.join(', ')}`;
  }
  const noMap = env[NO_MAP] ?? '';
  if (noMap !== '' && noMap !== '1') {
    return `${NO_MAP} is "${noMap}": set it to 1 for a build with no map, or leave it unset`;
  }
  for (const [setting] of HOSTS) {
    const value = env[setting] ?? '';
    const parsed = value === '' ? null : parseHost(value);
    if (parsed && 'why' in parsed) return hostFormProblem(setting, value, parsed.why);
  }
  if (read.variant === 'production') {
    const problem = releaseProblem(env, targetPlatforms(argv, env));
    if (problem) return problem;
  }
  if (buildsAndroidApp(argv, env) && (env[MAPS_KEY] ?? '').trim() === '' && noMap !== '1') {
    return `${MAPS_KEY} is not set: an Android app without it closes when the vehicle map opens; give the key, or set ${NO_MAP}=1 for a build of your own with no map`;
  }
  return null;
}

module.exports = {
  readVariant,
  targetPlatforms,
  buildsAndroidApp,
  parseHost,
  releaseProblem,
  buildProblem,
};

if (require.main === module) {
  const problem = buildProblem(process.env, process.argv);
  if (problem) {
    process.stderr.write(`${problem}\n`);
    process.exitCode = 1;
  }
}
