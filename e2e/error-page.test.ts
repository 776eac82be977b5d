import { expectNoSeriousFindings } from './accessibility';
import { expect, test } from './fixtures';
import { key, LANGUAGES, own } from './languages';
import { account, signIn } from './support';

// Past what any console line quotes: a value a screen's error might carry from a reply.
const RECORD = 'x'.repeat(300);
// The detail screen's body, found in its own file: drawing it throws there instead.
const DETAIL_MARK = '"transfer-detail-body"';
const THROWING = `(()=>{throw new Error("bad record ${RECORD}")})()`;

// Every file comes from the network, so that the page's own routes see the detail's.
test.use({ serviceWorkers: 'block' });

for (const { lang, locale, t } of LANGUAGES) {
  test.describe(`a screen that fails to draw (${lang})`, () => {
    test.use({ locale });

    test('shows the error page and writes one short line, nothing of the error whole', async ({
      page,
    }) => {
      let broken = 0;
      await page.route('**/_expo/static/js/**', async (route) => {
        const response = await route.fetch();
        const body = await response.text();
        if (!body.includes(DETAIL_MARK)) return route.fulfill({ response, body });
        broken += 1;
        return route.fulfill({ response, body: body.replace(DETAIL_MARK, THROWING) });
      });
      // Every message of every kind, console.error too, as the browser shows them.
      const messages: string[] = [];
      page.on('console', (message) => messages.push(message.text()));
      const pageErrors: string[] = [];
      page.on('pageerror', (error) => pageErrors.push(error.message));

      await signIn(page, account('ayse'), key(t, 'Transfers'));
      await page
        .getByTestId('passenger-task-card')
        .first()
        .getByRole('button', { name: key(t, 'Transfer Detail') })
        .click();
      await expect(page.getByText(own(t, 'crashed'))).toBeVisible();
      await expect(page.getByRole('button', { name: own(t, 'startAgain') })).toBeVisible();
      expect(broken).toBe(1);
      await page.screenshot({ path: `test-results/screenshots/error-page-${lang}.png` });
      await expectNoSeriousFindings(page);

      const quoting = messages.filter((message) => message.includes('bad record'));
      expect(quoting).toHaveLength(1);
      expect(quoting[0]).toMatch(/^The screen TransferDetail failed to draw: bad record x+…$/);
      expect(quoting[0].length).toBeLessThan(200);
      expect(messages.filter((message) => message.includes(RECORD))).toEqual([]);
      expect(pageErrors).toEqual([]);
    });
  });
}
