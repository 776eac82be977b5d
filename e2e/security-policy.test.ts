import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { headersFor, parseHeadersFile } from '../scripts/web-hosting';

import { expect, test } from './fixtures';
import { account, signIn } from './support';

test.use({ reseed: false });

const RULES = parseHeadersFile(readFileSync(join(__dirname, '..', 'dist', '_headers'), 'utf8'));

test("the stack's app server sends each address the headers of the build's _headers file", async ({
  page,
}) => {
  const script = readFileSync(join(__dirname, '..', 'dist', 'index.html'), 'utf8').match(
    /<script src="([^"]+)"/,
  )?.[1];
  expect(script).toBeDefined();
  for (const path of ['/', '/profile', '/sw.js', '/manifest.webmanifest', script ?? '']) {
    const answer = await page.request.get(path);
    expect(answer.status(), path).toBe(200);
    const sent = answer.headers();
    for (const [name, value] of headersFor(RULES, path))
      expect(sent[name.toLowerCase()]).toBe(value);
  }
});

test("a journey in which the page's policy refuses something fails", async ({ page }) => {
  // The fixture's check fails this journey after its end; it passes only so.
  test.fail();
  await signIn(page, account('ayse'));
  const refused = await page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        document.addEventListener('securitypolicyviolation', () => resolve(true), { once: true });
        const inline = document.createElement('script');
        inline.textContent = 'window.ranInline = true';
        document.body.append(inline);
      }),
  );
  expect(refused).toBe(true);
  expect(await page.evaluate(() => 'ranInline' in window)).toBe(false);
});
