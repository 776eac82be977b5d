/** The page the sign-in redirect lands on, and the reading of the request that brings it. */
export const REDIRECT_PAGE =
  '<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
  '<title>JEX</title></head><body style="font-family:sans-serif;text-align:center;padding-top:20vh">' +
  '<h1>You can now close this window</h1><script>window.close();</script></body></html>';

export function redirectPageResponse(): string {
  const body = REDIRECT_PAGE;
  return (
    'HTTP/1.1 200 OK\r\nContent-Type: text/html; charset=utf-8\r\n' +
    `Content-Length: ${utf8Length(body)}\r\nConnection: close\r\nCache-Control: no-store\r\n\r\n${body}`
  );
}

/** The longest request line the listener reads; a redirect with a code and state is far shorter. */
export const MAX_REQUEST_HEAD = 8 * 1024;

export function headTooLargeResponse(): string {
  return (
    'HTTP/1.1 431 Request Header Fields Too Large\r\nContent-Length: 0\r\n' +
    'Connection: close\r\n\r\n'
  );
}

function utf8Length(text: string): number {
  let length = 0;
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    length += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return length;
}

/** The request target of the first line of an HTTP request, or null while the line is incomplete. */
export function requestTargetOf(head: string): string | null {
  const end = head.indexOf('\r\n');
  if (end < 0) return null;
  const [, target] = head.slice(0, end).split(' ');
  return target ?? '/';
}
