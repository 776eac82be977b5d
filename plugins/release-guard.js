/**
 * What a build must have before it may go to passengers. A production build (APP_VARIANT set to
 * "production") that would still talk to this machine, or to no host at all, signs no one in:
 * it stops before anything is bundled, with one line naming the setting.
 */

const VARIANTS = ['development', 'preview', 'production'];
const PLATFORMS = ['android', 'ios', 'web'];
const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\]|::1|0\.0\.0\.0)(:\d+)?$/i;
const HOSTS = [
  ['EXPO_PUBLIC_IDENTITY_HOST', 'the identity server'],
  ['EXPO_PUBLIC_BACKEND_HOST', 'the back-end'],
];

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
 * The first reason a production build must not be made, as one line; null when it may.
 *
 * @param {Record<string, string | undefined>} env
 * @param {readonly string[]} platforms
 * @returns {string | null}
 */
function releaseProblem(env, platforms) {
  for (const [setting, service] of HOSTS) {
    const host = (env[setting] ?? '').trim();
    if (host === '') {
      return `${setting} is not set: a production build needs the host of ${service}`;
    }
    if (LOOPBACK.test(host)) {
      return `${setting} is "${host}", a loopback host: a production build needs the host of ${service}`;
    }
  }
  if (platforms.includes('android') && (env.GOOGLE_MAPS_ANDROID_API_KEY ?? '').trim() === '') {
    return 'GOOGLE_MAPS_ANDROID_API_KEY is not set: a production Android build needs the maps key';
  }
  return null;
}

module.exports = { readVariant, targetPlatforms, releaseProblem };
