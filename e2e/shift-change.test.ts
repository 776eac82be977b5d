/*
 * Follows a shift change from the menu entry through the drop-down and dialog to the bar that
 * reports the outcome. The journeys open the screen through a retrying helper, and those about
 * sending confirm with "YES" or "EVET" and read the result from the page. Faults set on the stack
 * make the ShiftChange operation fail or answer late, which brings out the error bar and the busy
 * button. The Turkish group repeats the main steps and pins the texts that have no translation.
 */
import { expectNoSeriousFindings } from './accessibility';
import { expect, test, type Page } from './fixtures';
import { account, chooseFromMenu, signIn, switches } from './support';

/**
 * A locator looks the page up afresh at each use, so the same call serves before and after another
 * shift is picked.
 */
const vehicles = (page: Page) => page.getByTestId('vehicle-fullness');

/** "Shift Change" opens nothing until the state id has come, so it is tried until it opens. */
async function openShiftChange(
  page: Page,
  menu: string,
  entry: string,
  opened: () => Promise<void>,
) {
  // Each round picks the menu entry again and then runs the caller's check. That check needs a
  // short timeout of its own: at 2 seconds, several rounds fit into the 20 allowed here.
  await expect(async () => {
    await chooseFromMenu(page, menu, entry);
    await opened();
  }).toPass({ timeout: 20_000 });
}

/** Signs in as a passenger with no request waiting and opens the shift screen; its drop-down. */
async function shiftScreenInEnglish(page: Page) {
  await signIn(page, account('ayse'));
  // The pattern leaves the shift's name open, so this locator still finds the button after another
  // shift has been chosen.
  const dropDown = page.getByRole('button', { name: /^Choose Shift: / });
  await openShiftChange(page, 'Profile', 'Shift Change', () =>
    expect(dropDown).toBeVisible({ timeout: 2_000 }),
  );
  return dropDown;
}

test('a shift change request is sent, and on reopening the waiting request is reported', async ({
  page,
}) => {
  const dropDown = await shiftScreenInEnglish(page);

  // Name order by code units: upper case, then lower case, then Turkish letters.
  await expect(dropDown).toHaveAccessibleName('Choose Shift: Gece Vardiyası');
  // The array form also demands exactly one vehicle. The card's separate texts are joined without
  // spaces, hence "577Capacity".
  await expect(vehicles(page)).toHaveText(['34 YOL 577Capacity: 19Passengers : 4']);
  // The first tap can land while the card is still being redrawn with the fullness list; tap
  // again until the menu is open.
  await expect(async () => {
    await dropDown.click();
    await expect(page.getByRole('menuitem').first()).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 20_000 });
  // By code unit, G is 0x47, S 0x53, a 0x61, Ö 0xD6 and İ 0x130, which gives this order. A Turkish
  // collation would put "akşam" first.
  await expect(page.getByRole('menuitem')).toHaveText([
    'Gece Vardiyası',
    'Sabah',
    'akşam',
    'Öğle',
    'İkindi',
  ]);
  await page.getByRole('menuitem', { name: 'Sabah' }).click();
  await expect(page.getByRole('menuitem')).toHaveCount(0);
  await expect(dropDown).toHaveAccessibleName('Choose Shift: Sabah');
  // The list follows the chosen shift: one vehicle for Gece Vardiyası, three for Sabah.
  await expect(vehicles(page)).toHaveCount(3);
  await expect(vehicles(page).first()).toContainText('34 ABC 123');
  await page.screenshot({ path: 'test-results/screenshots/shift-en.png' });
  await expectNoSeriousFindings(page);

  await page.getByRole('button', { name: 'Change Your Current Shift' }).click();
  await expect(page.getByText('Do you want to change your shift to Sabah?')).toBeVisible();
  await page.screenshot({ path: 'test-results/screenshots/shift-dialog-en.png' });
  await expectNoSeriousFindings(page);
  await page.getByRole('button', { name: 'YES', exact: true }).click();
  await expect(page.getByText(/^Your shift change request has been sent/)).toBeVisible();
  // Only the dialog closes after sending; the screen stays open with the chosen shift still
  // selected.
  await expect(page.getByText('Shift Dialog')).toHaveCount(0);
  await expect(dropDown).toHaveAccessibleName('Choose Shift: Sabah');

  await page.getByRole('button', { name: 'Transfers', exact: true }).click();
  await expect(page.getByTestId('passenger-task-card').first()).toBeVisible();
  // No retry is needed here, because this page has already opened the shift screen once.
  await chooseFromMenu(page, 'Profile', 'Shift Change');
  await expect(page.getByText('There is an already waiting request.')).toBeVisible();
  // The shift screen has closed; the bar stays over the home screen.
  await expect(page.getByText('Transfers', { exact: true })).toBeVisible();
  await expect(dropDown).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screenshots/shift-waiting-en.png' });
});

test('a request the back-end does not take shows the red bar and the screen stays', async ({
  page,
}) => {
  const dropDown = await shiftScreenInEnglish(page);
  // Set only after the screen has opened, just before the request is sent. The failed send must
  // leave the screen in place, so the drop-down is looked for again at the end.
  await switches().fault({ operation: 'ShiftChange', status: 500 });
  await page.getByRole('button', { name: 'Change Your Current Shift' }).click();
  await page.getByRole('button', { name: 'YES', exact: true }).click();
  await expect(
    page.getByText('An Exception Occurred While Sending Shift Change Request!'),
  ).toBeVisible();
  await expect(dropDown).toBeVisible();
});

test('while the request is on its way, "YES" shows it is busy', async ({ page }) => {
  await shiftScreenInEnglish(page);
  // Three seconds hold the answer back long enough to see the progress bar, take the screenshot
  // and run the accessibility check before the success message comes.
  await switches().fault({ operation: 'ShiftChange', delayMs: 3_000 });
  await page.getByRole('button', { name: 'Change Your Current Shift' }).click();
  const yes = page.getByRole('button', { name: 'YES', exact: true });
  await yes.click();
  await expect(yes.getByRole('progressbar')).toBeVisible();
  await page.screenshot({ path: 'test-results/screenshots/shift-busy-en.png' });
  await expectNoSeriousFindings(page);
  await expect(page.getByText(/^Your shift change request has been sent/)).toBeVisible();
  // The button goes away with its dialog once the delayed answer has arrived.
  await expect(yes).toHaveCount(0);
});

test.describe('in Turkish', () => {
  test.use({ locale: 'tr-TR' });

  test('the shift screen and its dialog', async ({ page }) => {
    await signIn(page, account('ayse'), 'Transferler');
    const change = page.getByRole('button', { name: 'Aktif Vardiyamı Değiştir' });
    await openShiftChange(page, 'Profil', 'Vardiya Değiştir', () =>
      expect(change).toBeVisible({ timeout: 2_000 }),
    );
    await expect(page.getByText('Vardiya Seçim')).toBeVisible();
    // "Tanımlı Değil!" stands where the English card says "Capacity:", since the Turkish table has
    // no text for it. The numbers match the English journey.
    await expect(vehicles(page)).toHaveText(['34 YOL 577Tanımlı Değil! 19Yolcular : 4']);
    await page.screenshot({ path: 'test-results/screenshots/shift-tr.png' });
    await expectNoSeriousFindings(page);
    await change.click();
    // No shift was picked, so the dialog names the one selected on opening, the first in the name
    // order.
    await expect(
      page.getByText('Mevcut vardiyanız Gece Vardiyası ile değiştirilecektir, onaylıyor musunuz?'),
    ).toBeVisible();
    await expectNoSeriousFindings(page);
    // Answering no ends the journey without confirming the change.
    await page.getByRole('button', { name: 'HAYIR', exact: true }).click();
  });

  test('"EVET" shows that its request is on its way', async ({ page }) => {
    await signIn(page, account('ayse'), 'Transferler');
    const change = page.getByRole('button', { name: 'Aktif Vardiyamı Değiştir' });
    await openShiftChange(page, 'Profil', 'Vardiya Değiştir', () =>
      expect(change).toBeVisible({ timeout: 2_000 }),
    );
    // The delay is set after the screen has opened and before the dialog is confirmed, so it is in
    // place when "EVET" sends the request.
    await switches().fault({ operation: 'ShiftChange', delayMs: 3_000 });
    await change.click();
    const yes = page.getByRole('button', { name: 'EVET', exact: true });
    await yes.click();
    await expect(yes.getByRole('progressbar')).toBeVisible();
    await page.screenshot({ path: 'test-results/screenshots/shift-busy-tr.png' });
    await expectNoSeriousFindings(page);
    await expect(
      page.getByText(/^Vardiya değişiklik talebiniz başarıyla gönderildi/),
    ).toBeVisible();
  });

  test('a waiting request closes the screen with its bar', async ({ page }) => {
    await signIn(page, account('mehmet'), 'Transferler');
    // The retry looks for the bar instead of a control on the shift screen, because that screen
    // closes again when a request is already waiting.
    await openShiftChange(page, 'Profil', 'Vardiya Değiştir', () =>
      expect(page.getByText('Bekleyen vardiya değişiklik talebiniz var.')).toBeVisible({
        timeout: 2_000,
      }),
    );
    await expect(page.getByText('Transferler', { exact: true })).toBeVisible();
    await page.screenshot({ path: 'test-results/screenshots/shift-waiting-tr.png' });
    await expectNoSeriousFindings(page);
  });
});
