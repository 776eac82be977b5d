/**
 * The failure of a URL that cannot be opened: "Could not launch " and the URL without its query
 * or fragment, which may carry an ID token (the end-session URL) or the sign-in's state.
 */
export function couldNotLaunch(url: string): Error {
  return new Error(`Could not launch ${withoutQuery(url)}`);
}

function withoutQuery(url: string): string {
  const end = url.search(/[?#]/);
  return end < 0 ? url : url.slice(0, end);
}
