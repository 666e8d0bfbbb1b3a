// The favourite driver, the beacon list, the payment declaration and the data-deletion form
// against the local server: a favourite chosen and cleared, the demo beacon box's beacons, a
// payment accepted once and refused the second time in the month, a deletion request the server
// then lists, and each screen once in German.
import type { APIRequestContext, Page } from '@playwright/test';
import demo from '../config/demo.json' with { type: 'json' };
import { test, expect } from './fixtures';
import { chooseFunction, openHub, openList, revealRow, scene, signIn, type ListedDevice } from './session';

/**
 * Adds the box type to the listed device. The tests find the beacon box by its value 39 instead of
 * by a name or a place in the list.
 */
interface WireDevice extends ListedDevice {
  box_type: number;
}

/**
 * Asks the server directly, apart from the page, so a test can change or read server state without
 * touching the app's own session. The client's values go in the query and the user's in the form
 * body.
 */
async function tokenOf(request: APIRequestContext, url: string, username: string, password: string) {
  const grant = await request.post(
    `${url}/api/v1/o/token/?grant_type=password&client_id=${demo.client_id}&client_secret=${demo.client_secret}`,
    { form: { username, password } },
  );
  return ((await grant.json()) as { access_token: string }).access_token;
}

/** Sets a user's language on the server (0 German, 1 English), as sign-in then reads it. */
async function setLanguage(request: APIRequestContext, url: string, code: number): Promise<void> {
  // The language is kept on the server for the user, not in the page. A change here therefore
  // stays for later sign-ins of the same user until it is set back.
  const token = await tokenOf(request, url, 'demo', 'demo1234');
  const reply = await request.get(
    `${url}/api/v1/user_information/language/update/${code}/?access_token=${encodeURIComponent(token)}`,
  );
  expect(reply.ok()).toBeTruthy();
}

const alertDialog = (page: Page) => page.getByRole('alertdialog');

async function openVehicle(page: Page, devices: readonly WireDevice[], device: WireDevice): Promise<void> {
  // Revealed before openHub, so that a vehicle further down the list can be opened as well as the
  // first one.
  await revealRow(page, devices, device.device_id);
  await openHub(page, device);
}

/**
 * The trailing underscore keeps the parameter from hiding the imported scene function, which the
 * last line calls. The name is a pattern, so a test in another language can pass its own wording.
 */
async function openFromMenu(page: Page, scene_: string, name: RegExp): Promise<void> {
  await page.getByTestId('open-menu').click();
  await page.getByTestId('main-menu').getByRole('button', { name }).click();
  await expect(scene(page, scene_)).toBeVisible();
}

test('a favourite driver is chosen for a demo vehicle, told by name, and cleared again', async ({ page }) => {
  const devices = await openList<WireDevice>(page);
  const device = devices[0];
  await openVehicle(page, devices, device!);
  await chooseFunction(page, 'FAVORITE_DRIVER');
  const rows = page.locator('[data-testid^="driver-row-"]');
  // All eight rows must be there before one is picked by place, since the texts below are read
  // from that row.
  await expect(rows).toHaveCount(8);
  const row = rows.nth(1);
  // The names are read from the row instead of being fixed here, so the alert is compared with the
  // driver that was really clicked.
  const first = (await row.getByTestId('driver-first-name').textContent()) ?? '';
  const last = (await row.getByTestId('driver-last-name').textContent()) ?? '';
  await expect(row.getByTestId('driver-button')).toHaveText('Select');
  await row.getByTestId('driver-button').click();
  await expect(alertDialog(page)).toContainText(`for this vehicle, the selected driver is: ${first} ${last}`);
  await expect(alertDialog(page)).toContainText(device!.name);
  await alertDialog(page).getByRole('button').click();
  await expect(row.getByTestId('driver-button')).toHaveText('Selected');
  // Counts over the whole list: a choice marks its own row and no other.
  await expect(page.locator('[data-selected="true"]')).toHaveCount(1);
  // A fresh screen reads the favourite back from the server.
  await chooseFunction(page, 'ROUTE');
  await chooseFunction(page, 'FAVORITE_DRIVER');
  await expect(rows.nth(1).getByTestId('driver-button')).toHaveText('Selected');

  // The wait starts before the click, because an answer that came in between would be missed. The
  // same button that chose the driver removes it while it reads "Selected".
  const removal = page.waitForResponse((r) => r.url().includes('/user/drivers/favorite/delete/'));
  await rows.nth(1).getByTestId('driver-button').click();
  await removal;
  await expect(page.locator('[data-selected="true"]')).toHaveCount(0);
  // The row itself stays and offers the choice again, so removing the favourite does not remove
  // the driver.
  await expect(rows.nth(1).getByTestId('driver-button')).toHaveText('Select');
});

test('stepping to the next vehicle loads the drivers and the favourite for that vehicle', async ({
  page,
}) => {
  const devices = await openList<WireDevice>(page);
  const device = devices[0];
  await openVehicle(page, devices, device!);
  await chooseFunction(page, 'FAVORITE_DRIVER');
  await expect(page.locator('[data-testid^="driver-row-"]')).toHaveCount(8);
  // The digits are required, so the deletion path, which has a word in that place, does not match.
  // A path like /user/drivers/favorite/17/? does.
  const asked = page.waitForRequest((r) => /\/user\/drivers\/favorite\/\d+\/\?/.test(r.url()));
  await page.getByTestId('hub-next').click();
  // The pathname drops the query, so the comparison below rests on the vehicle's id alone.
  const path = new URL((await asked).url()).pathname;
  await expect(page.getByTestId('vehicle-hub')).not.toHaveAttribute('data-device', String(device!.device_id));
  // Read only after the hub has left the first vehicle, or the old id could be picked up. The
  // request must then name the vehicle now shown, whichever one follows in the list.
  const next = await page.getByTestId('vehicle-hub').getAttribute('data-device');
  expect(path).toBe(`/api/v1/user/drivers/favorite/${next}/`);
  await expect(page.getByTestId('vehicle-hub')).toHaveAttribute('data-function', 'FAVORITE_DRIVER');
  await expect(page.locator('[data-testid^="driver-row-"]')).toHaveCount(8);
});

test('the demo beacon box lists its beacons with their classes and connection', async ({ page }) => {
  const devices = await openList<WireDevice>(page);
  const box = devices.find((d) => d.box_type === 39);
  // Stops at once with a clear reason, instead of a timeout later when a missing row is searched
  // for.
  if (!box) throw new Error('the demo account lacks its beacon box');
  await openVehicle(page, devices, box);
  await chooseFunction(page, 'BEACON_DEVICES');
  const cards = page.getByTestId('beacon-card');
  await expect(cards).toHaveCount(5);
  // With an array, toHaveText checks the number and the order of the elements too. The third name,
  // for example, belongs to the card whose band is third below.
  await expect(page.getByTestId('beacon-name')).toHaveText([
    'Palet 1',
    'Palet 2',
    'Forklift',
    'Kasa Kapısı',
    '',
  ]);
  // The cards run from the strongest signal to the weakest, from 25 to 93, and each of the five
  // wordings occurs once.
  await expect(page.getByTestId('beacon-band')).toHaveText([
    'Excellent - 25 dBM',
    'Very good - 48 dBM',
    'Good - 66 dBM',
    'Bad - 79 dBM',
    'Very Bad - 93 dBM',
  ]);
  // Data attributes are strings, hence 'true' and not true in the comparison. evaluateAll does not
  // wait, which is fine here because the five cards have been counted already.
  const connected = await cards.evaluateAll((all) => all.map((c) => (c as HTMLElement).dataset['connected']));
  expect(connected).toEqual(['true', 'true', 'true', 'false', 'false']);
  // Only the shape is checked, as in 2024-05-01 08:30:00, so the test does not depend on the time
  // itself.
  await expect(page.getByTestId('beacon-time').first()).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
});

test('a payment is declared once, and a second one in the same month is refused', async ({ page }) => {
  await signIn(page);
  await openFromMenu(page, 'paymentDeclaration', /Payment Notices/);
  const chooser = page.getByTestId('payment-vehicle');
  // The full number is awaited before the last option is taken. In a list still being filled, the
  // last one could be a different vehicle.
  await expect(chooser.locator('option')).toHaveCount(13);
  // The last one, the passive vehicle, is declared for by no other test.
  const last = (await chooser.locator('option').last().textContent()) ?? '';
  await chooser.selectOption({ label: last });
  // Text that is no amount brings up the alert. The form stays open, and the same field is filled
  // again below.
  await page.getByTestId('payment-amount').fill('abc');
  await page.getByTestId('payment-send').click();
  await expect(alertDialog(page)).toContainText('You have to enter the amount to be paid!');
  await alertDialog(page).getByRole('button').click();

  await page.getByTestId('payment-amount').fill('149,90');
  // Starts only after the refused attempt, so the captured body is that of the valid declaration.
  const sent = page.waitForRequest((r) => r.url().includes('/payment_notifications/create/'));
  await page.getByTestId('payment-send').click();
  const body = (await sent).postData() ?? '';
  // The comma typed by the user is sent as a point, 149,90 becoming 149.90. The body starts with
  // an ampersand, and in the date the space is encoded as %20 and each colon as %3A.
  expect(body).toMatch(
    /^&device_id=\d+&price=149\.90&payment_date=\d{4}-\d{2}-\d{2}%20\d{2}%3A\d{2}%3A\d{2}$/,
  );
  await expect(page.getByTestId('payment-result')).toContainText('Your payment information has reached us.');
  await expect(page.getByTestId('payment-result')).toContainText('Thank you.');
  await page.getByTestId('payment-result-ok').click();
  // Success leads back home, so the second attempt has to open the form from the menu again.
  await expect(scene(page, 'homeScreen')).toBeVisible();

  await openFromMenu(page, 'paymentDeclaration', /Payment Notices/);
  // The same label picks the same vehicle, because the refusal needs a declaration already made
  // for it in this month.
  await page.getByTestId('payment-vehicle').selectOption({ label: last });
  await page.getByTestId('payment-amount').fill('149,90');
  await page.getByTestId('payment-send').click();
  await expect(page.getByTestId('payment-result-text')).toHaveText(
    'You can make a payment declaration only once in the same month!',
  );
  await page.getByTestId('payment-result-ok').click();
  // Unlike after a success, closing the message leaves the user on the form.
  await expect(page.getByTestId('payment-result')).toHaveCount(0);
  await expect(scene(page, 'paymentDeclaration')).toBeVisible();
});

test('a data-deletion request reaches the local server, which lists it', async ({
  page,
  request,
  server,
}) => {
  const devices = await signIn(page);
  await page.evaluate(() => {
    location.hash = '#/dataDeletionForm';
  });
  await expect(scene(page, 'dataDeletionForm')).toBeVisible();
  await expect(page.getByTestId('data-deletion-form')).toContainText(
    'WARNING ! If you delete your data, you cannot undo it !',
  );
  // Saved with no vehicle ticked, to show that an empty choice ends in an alert and not in the
  // confirmation.
  await page.getByTestId('deletion-save').click();
  await expect(alertDialog(page)).toContainText('Choose at least one vehicle');
  await alertDialog(page).getByRole('button').click();

  // The name finds the checkbox in the form, and the id is compared with the server's list at the
  // end.
  const chosen = devices[0]!;
  await page.getByRole('checkbox', { name: chosen.name }).check();
  await page.getByTestId('deletion-save').click();
  // Saving only raises the question. The request goes out with this second click.
  await page.getByTestId('deletion-yes').click();
  await expect(alertDialog(page)).toContainText('Your data deletion request has reached us.');

  // The list is fetched outside the app with a token of its own, so the proof does not rest on the
  // message the app showed.
  const token = await tokenOf(request, server.url, 'demo', 'demo1234');
  const listed = (await (
    await request.get(
      `${server.url}/api/v1/data_deletion_requests/?access_token=${encodeURIComponent(token)}`,
    )
  ).json()) as { username: string; devices: { device_id: number }[] }[];
  // Looks at the last entry only, since earlier requests may already be in the list. Comparing the
  // whole array of ids also shows that no other vehicle was sent along.
  expect(listed.at(-1)?.username).toBe('demo');
  expect(listed.at(-1)?.devices.map((d) => d.device_id)).toEqual([chosen.device_id]);
});

test('the four screens in German', async ({ page, request, server }) => {
  // Must come before the list is opened, because the app takes the language over at sign-in.
  await setLanguage(request, server.url, 0);
  try {
    const devices = await openList<WireDevice>(page);
    const box = devices.find((d) => d.box_type === 39)!;
    await openVehicle(page, devices, box);
    await chooseFunction(page, 'BEACON_DEVICES');
    await expect(page.getByTestId('beacon-card').first()).toContainText('Signalstärke');
    await chooseFunction(page, 'FAVORITE_DRIVER');
    await expect(page.locator('[data-testid^="driver-row-"]').first()).toContainText('Nachname');
    // The main menu is opened from the home screen, so the hub is left first.
    await page.getByTestId('hub-function-HOME').click();
    await expect(scene(page, 'homeScreen')).toBeVisible();

    await openFromMenu(page, 'paymentDeclaration', /Zahlung/i);
    // An amount that starts with a digit is refused too: the whole text has to be a number.
    await page.getByTestId('payment-amount').fill('1x');
    await page.getByTestId('payment-send').click();
    await expect(alertDialog(page)).toContainText('Bitte geben Sie den zu zahlenden Betrag ein!');
    await alertDialog(page).getByRole('button').click();
    await page.getByTestId('screen-back').click();
    await expect(scene(page, 'homeScreen')).toBeVisible();

    await page.evaluate(() => {
      location.hash = '#/dataDeletionForm';
    });
    await expect(page.getByTestId('data-deletion-form')).toContainText('Formular zur Datenlöschung');
    // Any vehicle will do, because the question is answered with No below and no deletion is
    // confirmed.
    await page.getByRole('checkbox').first().check();
    await page.getByTestId('deletion-save').click();
    await expect(page.getByTestId('deletion-confirm')).toContainText('Möchten Sie wirklich löschen?');
    await page.getByTestId('deletion-no').click();
    await expect(page.getByTestId('deletion-confirm')).toHaveCount(0);
  } finally {
    // Runs even when a check above fails. The other tests sign in as the same user and expect
    // English texts, so a language left at German would break them.
    await setLanguage(request, server.url, 1);
  }
});
