/**
 * The system browser as the sign-in library sees it in the web build. The app opens the identity
 * server's page itself and takes the answer from the redirect (src/platform/authorization-browser),
 * so the library's own browser code, which it imports only for the flows the app does not use,
 * stays out of the sign-in file. Called anyway, it says so.
 */
function notInThisBuild(name: string): () => never {
  return () => {
    throw new Error(
      `WebBrowser.${name} is not part of the web build (see src/shims/auth-session-browser.ts)`,
    );
  };
}

export const openAuthSessionAsync = notInThisBuild('openAuthSessionAsync');
export const maybeCompleteAuthSession = notInThisBuild('maybeCompleteAuthSession');
export const dismissAuthSession = notInThisBuild('dismissAuthSession');
