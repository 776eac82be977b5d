// Build-time settings. Expo inlines EXPO_PUBLIC_* only when they are named literally.
const identityHost: string =
  (process.env.EXPO_PUBLIC_IDENTITY_HOST as string | undefined) || 'localhost:5001';
const backendHost: string =
  (process.env.EXPO_PUBLIC_BACKEND_HOST as string | undefined) || 'localhost:5002';

const LOOPBACK = /^(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/i;

/** Development builds may talk plain http to a loopback host, so `npm start` needs no certificate. */
export function schemeFor(host: string, isDevelopment: boolean = __DEV__): 'http' | 'https' {
  const plain = (process.env.EXPO_PUBLIC_PLAIN_HTTP_LOOPBACK as string | undefined) === '1';
  return isDevelopment && plain && LOOPBACK.test(host) ? 'http' : 'https';
}

export const config = {
  identityHost,
  backendHost,
  identityOrigin: `${schemeFor(identityHost)}://${identityHost}`,
  backendOrigin: `${schemeFor(backendHost)}://${backendHost}`,
} as const;
