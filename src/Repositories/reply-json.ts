// Apart from the request frame, which brings the app's storage and HTTP layers with it, so
// that code run without the app (the benchmarks' pages) parses a reply as the app does.

/** JSON.parse, typed as what it really gives. */
export function parseJson(text: string): unknown {
  return JSON.parse(text);
}
