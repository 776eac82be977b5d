/*
 * Checks the reading of a request line and the building of the reply as plain strings, with no
 * socket involved.
 */
import { REDIRECT_PAGE, redirectPageResponse, requestTargetOf } from './redirect-page';

describe('requestTargetOf', () => {
  // A target counts only once its line end is there: the third head names one in full but lacks
  // the \r\n, so it reads as null.
  it.each([
    ['GET /?code=abc&state=xyz HTTP/1.1\r\nHost: localhost:4000\r\n\r\n', '/?code=abc&state=xyz'],
    ['GET /favicon.ico HTTP/1.1\r\n', '/favicon.ico'],
    ['GET /?state=x HTTP/1.1', null],
    ['', null],
  ])('%#: reads %j as %p', (head, target) => {
    expect(requestTargetOf(head)).toBe(target);
  });
});

describe('redirectPageResponse', () => {
  it('is a complete 200 reply whose length counts bytes, with the closing page', () => {
    const response = redirectPageResponse();
    const [head, body] = response.split('\r\n\r\n');
    expect(head.split('\r\n')[0]).toBe('HTTP/1.1 200 OK');
    expect(head).toContain('Connection: close');
    expect(body).toBe(REDIRECT_PAGE);
    expect(head).toContain(`Content-Length: ${Buffer.byteLength(body, 'utf8')}`);
    expect(body).toContain('<h1>You can now close this window</h1>');
  });
});
