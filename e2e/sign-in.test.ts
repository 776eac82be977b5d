import { expectNoSeriousFindings } from './accessibility';
import { expect, journey as test, type Page } from './fixtures';
import {
  account,
  identityOrigin,
  identitySessionAccount,
  identitySessionId,
  recordConsole,
  sessionValues,
  signIn,
  signInOnIdentityPage,
  subjectOf,
} from './support';

const localStorageKeys = (page: Page) => page.evaluate(() => Object.keys(window.localStorage));

/** Discovery answers while `down()` says no, and is refused once it says yes. */
async function discoveryDownWhen(page: Page, down: () => boolean): Promise<void> {
  await page.route('**/.well-known/openid-configuration', (route) =>
    down() ? route.abort('connectionrefused') : route.continue(),
  );
}

// In the page from its first byte: each title and language it has had, in order.
const RECORD_TITLES_AND_LANGUAGES = `
  window.__titles = [];
  window.__languages = [];
  const note = (list, value) => { if (value && list[list.length - 1] !== value) list.push(value); };
  new MutationObserver(() => {
    note(window.__titles, document.title);
    note(window.__languages, document.documentElement.lang);
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
`;

function titlesAndLanguages(page: Page): Promise<{ titles: string[]; languages: string[] }> {
  return page.evaluate(() => {
    const recorded = window as unknown as { __titles: string[]; __languages: string[] };
    return { titles: recorded.__titles, languages: recorded.__languages };
  });
}

test('a client signs in, lands on Transfers, signs out and signs in again', async ({ page }) => {
  const lines = recordConsole(page);
  const ayse = account('ayse');
  await signIn(page, ayse);

  expect(page.url()).toBe('http://localhost:4000/');
  // The state id is kept once the home screen's first request answers, after its heading.
  await expect
    .poll(async () => Object.keys(await sessionValues(page)).sort())
    .toEqual(['ConStateId', 'LogoutUrl', 'RefToken', 'Token']);
  const session = await sessionValues(page);
  expect(await localStorageKeys(page)).toEqual([]);
  const secrets = [
    session.Token,
    session.RefToken,
    new URL(session.LogoutUrl).searchParams.get('id_token_hint') ?? '',
  ];
  expect(secrets.every((secret) => secret.length > 20)).toBe(true);
  // The identity server holds the browser's session, signed in to the same passenger.
  const identitySession = await identitySessionId(page);
  expect(identitySession).not.toBeNull();
  expect(await identitySessionAccount(identitySession ?? '')).toBe(subjectOf(session.Token));
  await page.screenshot({ path: 'test-results/screenshots/home-en.png' });

  const endSession = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('menuitem', { name: 'Logout' }).click();
  await endSession;
  await expect(page.getByLabel('JEX')).toBeVisible();
  // The state id stays; the three session keys go.
  expect(Object.keys(await sessionValues(page))).toEqual(['ConStateId']);
  expect(await localStorageKeys(page)).toEqual([]);

  // The identity server's session ended too, as the identity server itself tells.
  await expect.poll(() => identitySessionAccount(identitySession ?? '')).toBeNull();
  // A start asks for the password, as every start does.
  await signInOnIdentityPage(page, ayse);
  await expect(page.getByText('Transfers', { exact: true })).toBeVisible();

  const issued = await sessionValues(page);
  secrets.push(issued.Token, issued.RefToken);
  expect(lines).toContain('done');
  for (const secret of secrets) {
    expect(lines.filter((line) => line.includes(secret))).toEqual([]);
  }
});

test('sign-out revokes the refresh token beside the end-session pop-up, which still opens', async ({
  page,
}) => {
  // The journey lists a revocation endpoint of its own, so it sees the request whether or not
  // the stack lists one.
  const revocationEndpoint = `${identityOrigin()}/journey/token/revocation`;
  const revoked: string[] = [];
  await page.route('**/.well-known/openid-configuration', async (route) => {
    const response = await route.fetch();
    const document = (await response.json()) as Record<string, unknown>;
    await route.fulfill({
      response,
      json: { ...document, revocation_endpoint: revocationEndpoint },
    });
  });
  await page.route(revocationEndpoint, async (route) => {
    revoked.push(route.request().postData() ?? '');
    await route.fulfill({
      status: 200,
      headers: { 'access-control-allow-origin': 'http://localhost:4000' },
      body: '',
    });
  });
  const lines = recordConsole(page);
  await signIn(page, account('ayse'));
  const refreshToken = (await sessionValues(page)).RefToken;
  expect(revoked).toEqual([]);

  const endSession = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('menuitem', { name: 'Logout' }).click();
  await endSession;

  await expect.poll(() => revoked.length).toBe(1);
  expect(Object.fromEntries(new URLSearchParams(revoked[0]))).toEqual({
    token: refreshToken,
    token_type_hint: 'refresh_token',
    client_id: 'presentation.client.mobile.gateway',
  });
  await expect(page.getByLabel('JEX')).toBeVisible();
  expect(Object.keys(await sessionValues(page))).toEqual(['ConStateId']);
  expect(lines.filter((line) => line.includes(refreshToken))).toEqual([]);
  expect(lines.filter((line) => line.startsWith('The token revocation'))).toEqual([]);
});

test('a sign-in that fails after the redirect leaves no code in the address or the store', async ({
  page,
}) => {
  const lines = recordConsole(page);
  let back = false;
  await discoveryDownWhen(page, () => back);
  page.on('framenavigated', (frame) => {
    const url = new URL(frame.url());
    if (
      frame === page.mainFrame() &&
      url.origin !== identityOrigin() &&
      url.searchParams.has('code')
    ) {
      back = true;
    }
  });
  await page.goto('/');
  await signInOnIdentityPage(page, account('ayse'));
  await page.waitForURL((url) => url.origin === 'http://localhost:4000');
  await expect.poll(() => lines.includes('done'), { timeout: 30_000 }).toBe(true);

  expect(back).toBe(true);
  expect(page.url()).toBe('http://localhost:4000/');
  expect(await page.evaluate(() => window.location.search)).toBe('');
  expect(await sessionValues(page)).toEqual({});
  expect(await localStorageKeys(page)).toEqual([]);
  await expect(page.getByLabel('JEX')).toBeVisible();
});

// Names the sign-in code's file by what it holds: its name is the bundler's.
const SIGN_IN_CODE_MARK = 'The sign-in reply does not match';

test('a redirect whose sign-in file cannot load leaves no code in the address or the store', async ({
  page,
}) => {
  const lines = recordConsole(page);
  let back = false;
  const aborted: string[] = [];
  page.on('framenavigated', (frame) => {
    const url = new URL(frame.url());
    if (
      frame === page.mainFrame() &&
      url.origin === 'http://localhost:4000' &&
      url.searchParams.has('code')
    ) {
      back = true;
    }
  });
  await page.route('**/_expo/static/js/**', async (route) => {
    if (!back) return route.continue();
    const response = await route.fetch();
    const body = await response.text();
    if (!body.includes(SIGN_IN_CODE_MARK)) return route.fulfill({ response, body });
    aborted.push(route.request().url());
    return route.abort('connectionrefused');
  });

  await page.goto('/');
  await signInOnIdentityPage(page, account('ayse'));
  await expect.poll(() => aborted.length, { timeout: 30_000 }).toBeGreaterThan(0);
  await expect
    .poll(() => lines.some((line) => line.startsWith('The sign-in code failed to load')))
    .toBe(true);

  expect(back).toBe(true);
  expect(page.url()).toBe('http://localhost:4000/');
  expect(await page.evaluate(() => window.location.search)).toBe('');
  expect(await sessionValues(page)).toEqual({});
  await expect(page.getByLabel('JEX')).toBeVisible();
});

test("the root's file that cannot come: the logo stays while it is fetched again, then the sign-in goes on", async ({
  page,
}) => {
  const lines = recordConsole(page);
  let failing = true;
  const refused: string[] = [];
  await page.route(/\/my-app-[0-9a-f]+\.js$/, (route) => {
    if (!failing) return route.continue();
    refused.push(route.request().url());
    return route.abort('internetdisconnected');
  });
  await page.goto('/');
  await expect.poll(() => refused.length).toBeGreaterThan(1);
  await expect(page.getByLabel('JEX')).toBeVisible();
  expect(lines.some((line) => line.startsWith('The app root failed to load'))).toBe(true);
  expect(lines).not.toContain('done');
  expect(new URL(page.url()).origin).toBe('http://localhost:4000');
  await expectNoSeriousFindings(page);

  failing = false;
  await signInOnIdentityPage(page, account('ayse'));
  await expect(page.getByText('Transfers', { exact: true })).toBeVisible();
});

test('a user who is not a client stays on the logo', async ({ page }) => {
  const lines = recordConsole(page);
  await page.goto('/');
  await signInOnIdentityPage(page, account('operator'));
  await expect.poll(() => lines.includes('done'), { timeout: 30_000 }).toBe(true);
  await expect(page.getByLabel('JEX')).toBeVisible();
  await expect(page.getByText('Transfers', { exact: true })).toHaveCount(0);
});

test('a wrong password shows the identity server message and the app keeps waiting', async ({
  page,
}) => {
  await page.goto('/');
  await signInOnIdentityPage(page, { ...account('ayse'), password: 'not-the-password-1' });
  await expect(page.getByText('Wrong username or password.')).toBeVisible();
  await signInOnIdentityPage(page, account('ayse'));
  await expect(page.getByText('Transfers', { exact: true })).toBeVisible();
});

test.describe('in Turkish of Turkey', () => {
  test.use({ locale: 'tr-TR' });
  test('the page title and language are Turkish, and the logo passes axe-core', async ({
    page,
  }) => {
    const lines = recordConsole(page);
    await page.addInitScript(RECORD_TITLES_AND_LANGUAGES);
    await discoveryDownWhen(page, () => true);
    await page.goto('/');
    await expect(page).toHaveTitle('JEX Yolcu Uygulaması');
    await expect(page.locator('html')).toHaveAttribute('lang', 'tr-TR');
    await expect.poll(() => lines.includes('done'), { timeout: 30_000 }).toBe(true);
    await expectNoSeriousFindings(page);
    // The page's own English until the root is there, then Turkish, and nothing between.
    expect(await titlesAndLanguages(page)).toEqual({
      titles: ['JEX Passenger Application', 'JEX Yolcu Uygulaması'],
      languages: ['en', 'tr-TR'],
    });
  });
});

test.describe('in Turkish without a region', () => {
  test.use({ locale: 'tr' });
  test('the page title and language are English', async ({ page }) => {
    const lines = recordConsole(page);
    await page.goto('/');
    // The splash's line: the root is there and has set them.
    await expect.poll(() => lines.includes('Lang Code: en')).toBe(true);
    await expect(page).toHaveTitle('JEX Passenger Application');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  });
});

test.describe('when the identity server fails', () => {
  for (const [name, answer] of [
    ['cannot be reached', 'abort'],
    ['answers discovery with a page that is not JSON', 'html'],
  ] as const) {
    test(`${name}: the logo stays, "done" is written and nothing crashes`, async ({ page }) => {
      const lines = recordConsole(page);
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.route('**/.well-known/openid-configuration', (route) =>
        answer === 'abort'
          ? route.abort('connectionrefused')
          : route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>Maintenance</h1>' }),
      );
      await page.goto('/');
      await expect.poll(() => lines.includes('done'), { timeout: 30_000 }).toBe(true);
      await expect(page.getByLabel('JEX')).toBeVisible();
      expect(page.url()).toBe('http://localhost:4000/');
      expect(errors).toEqual([]);
      await expectNoSeriousFindings(page);
    });
  }
});
