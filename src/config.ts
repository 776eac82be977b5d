// Build-time settings. Expo inlines EXPO_PUBLIC_* only when they are named literally.
const identityHost: string =
  (process.env.EXPO_PUBLIC_IDENTITY_HOST as string | undefined) || 'localhost:5001';
const backendHost: string =
  (process.env.EXPO_PUBLIC_BACKEND_HOST as string | undefined) || 'localhost:5002';

// The web map's MapLibre style (the operator's own tile server or a hosted style). Unset, the
// map draws an offline grid of its own and asks nothing of any server.
const mapStyleUrl: string | null =
  (process.env.EXPO_PUBLIC_MAP_STYLE_URL as string | undefined)?.trim() || null;

// A build made without a map (no maps key, say): the map screen shows a notice in the map's place
// and still follows the vehicle's status.
const noMap = (process.env.EXPO_PUBLIC_NO_MAP as string | undefined) === '1';

const LOOPBACK = /^(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/i;

// Set only for the builds that talk to the local stack on this machine (`npm start`,
// `npm run web:dev`), so a browser needs no certificate. Any other host stays on https.
const plainLoopback = (process.env.EXPO_PUBLIC_PLAIN_HTTP_LOOPBACK as string | undefined) === '1';

/** "http" for a loopback host in a build made for the local stack; "https" for every other. */
function schemeFor(host: string, allowPlainLoopback: boolean = plainLoopback): 'http' | 'https' {
  return allowPlainLoopback && LOOPBACK.test(host) ? 'http' : 'https';
}

export const config = {
  identityHost,
  backendHost,
  identityOrigin: `${schemeFor(identityHost)}://${identityHost}`,
  backendOrigin: `${schemeFor(backendHost)}://${backendHost}`,
  mapStyleUrl,
  noMap,
} as const;

/** The setting that makes a build without a map, as the console names it. */
export const NO_MAP_SETTING = 'EXPO_PUBLIC_NO_MAP';
