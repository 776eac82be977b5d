import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { APP_ORIGINS_SETTING, appOrigins, OWN_APP_ORIGIN } from '../devstack/app-origins';
import { parseHeadersFile } from '../scripts/web-hosting';

import { expectNoSeriousFindings } from './accessibility';
import { expect, test } from './fixtures';
import { startStaticHost, type StaticHost } from './static-host';
import { account, identityOrigin, signIn } from './support';

const BUILD = join(__dirname, '..', 'dist');
// Registered with the stack as an operator registers where they host the app.
const HOSTED = appOrigins().find((origin) => origin !== OWN_APP_ORIGIN);

test.use({ reseed: false, baseURL: HOSTED });

let host: StaticHost;

test.beforeAll(async () => {
  if (HOSTED === undefined) {
    throw new Error(`register a second origin in ${APP_ORIGINS_SETTING}, as npm run test:e2e does`);
  }
  host = await startStaticHost(BUILD, Number(new URL(HOSTED).port));
});

test.afterAll(() => host?.close());

const LANGUAGES = [
  { locale: 'en-US', heading: 'Transfers', code: 'en' },
  { locale: 'tr-TR', heading: 'Transferler', code: 'tr' },
];

for (const { locale, heading, code } of LANGUAGES) {
  test.describe(locale, () => {
    test.use({ locale });

    test('the test export on a plain static host of another origin signs in there and shows the cards', async ({
      page,
    }) => {
      const authorization = page.waitForRequest(
        (request) =>
          request.url().startsWith(identityOrigin()) && request.url().includes('code_challenge='),
      );
      const firstPage = page.waitForResponse(`${HOSTED}/`);
      await signIn(page, account('ayse'), heading);

      const redirect = new URL((await authorization).url()).searchParams.get('redirect_uri');
      expect(redirect).toBe(`${HOSTED}/`);
      expect(new URL(page.url()).origin).toBe(HOSTED);
      await expect(page.getByTestId('passenger-task-card').first()).toBeVisible();

      // The documented headers, as the static host sent them from the export's file.
      const documented = Object.fromEntries(
        parseHeadersFile(readFileSync(join(BUILD, '_headers'), 'utf8'))
          .filter((rule) => rule.path === '/*' || rule.path === '/')
          .flatMap((rule) => rule.headers)
          .map(([name, value]) => [name.toLowerCase(), value]),
      );
      const sent = (await firstPage).headers();
      expect(Object.keys(documented).sort()).toEqual([
        'cache-control',
        'content-security-policy',
        'permissions-policy',
        'referrer-policy',
        'x-content-type-options',
      ]);
      for (const [name, value] of Object.entries(documented)) expect(sent[name]).toBe(value);

      await expectNoSeriousFindings(page);
      await page.screenshot({ path: `test-results/screenshots/another-origin-home-${code}.png` });
    });
  });
}
