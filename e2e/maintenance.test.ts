// Maintenance against the local server: the service menu of the demo vehicle with an overdue
// service, each service opened from the menu, saves with and without a new record, deleting a
// record only after "yes", a failing history load, and the next vehicle's data after a step.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { chooseFunction, openHub, openList, type ListedDevice } from './session';

/**
 * Each pair joins the key used in the tile's test id and in data-service with the heading the
 * opened service must show. The constant type keeps the keys as literals for the comparisons in
 * the loop below.
 */
const SERVICES = [
  ['oil', 'Oil Service'],
  ['brake', 'Brake Service'],
  ['belt', 'Timing Belt Service'],
  ['inspection', 'Inspection Service'],
  ['tachograph', 'Tachograph Service'],
  ['trailer', 'Trailer Service'],
] as const;

/**
 * Leaves the page on the service menu of the first listed vehicle. The whole list is returned so
 * that a test can also find the vehicle after it.
 */
async function openMenu(page: Page): Promise<ListedDevice[]> {
  const devices = await openList(page);
  const first = devices[0];
  // Stops with a clear message on an empty list, and lets the compiler treat the vehicle as
  // present from here on.
  if (!first) throw new Error('the demo user lists no vehicle');
  await openHub(page, first);
  await chooseFunction(page, 'VEHICLE_SERVICE');
  await expect(page.getByTestId('service-menu')).toBeVisible();
  return devices;
}

/**
 * Must start from the menu, where the tiles are. Waiting for the service's own key keeps callers
 * from filling in a form that still belongs to another service.
 */
async function openService(page: Page, name: string): Promise<void> {
  await page.getByTestId(`service-tile-${name}`).click();
  await expect(page.getByTestId('service-screen')).toHaveAttribute('data-service', name);
}

const alert = (page: Page) => page.getByRole('alertdialog');

/**
 * Fits alerts with a single button; with a yes/no question the button locator would match twice
 * and the click would fail. Waiting until the alert is gone keeps the next check from reading the
 * old one.
 */
async function dismiss(page: Page, text: string): Promise<void> {
  await expect(alert(page)).toContainText(text);
  await alert(page).getByRole('button').click();
  await expect(alert(page)).toHaveCount(0);
}

/**
 * Leaves the history open. A caller that wants to go on with the form has to press the history's
 * OK button first. A history without records gives an empty array.
 */
async function historyRows(page: Page): Promise<string[]> {
  await page.getByTestId('service-history-button').click();
  await expect(page.getByTestId('service-history')).toBeVisible();
  return page.getByTestId('service-history-row').allTextContents();
}

test('the menu colours the overdue services, and each tile opens its service in the hub', async ({
  page,
}) => {
  await openMenu(page);
  // The demo vehicle's oil change and inspection are past their date.
  await expect(page.getByTestId('service-tile-oil')).toHaveAttribute('data-alert', 'true');
  await expect(page.getByTestId('service-tile-inspection')).toHaveAttribute('data-alert', 'true');
  await expect(page.getByTestId('service-tile-brake')).toHaveAttribute('data-alert', 'false');
  for (const [name, title] of SERVICES) {
    await openService(page, name);
    await expect(page.getByTestId('service-title')).toHaveText(title);
    // The hub goes on marking the service function as current while one of its services is open.
    await expect(page.getByTestId('hub-function-VEHICLE_SERVICE')).toHaveAttribute('aria-current', 'true');
    // Checked in both directions: oil, brake and belt must have the distance field exactly once,
    // the other three must not have it at all.
    await expect(page.getByTestId('service-km')).toHaveCount(
      name === 'oil' || name === 'brake' || name === 'belt' ? 1 : 0,
    );
    await expect(page.getByTestId('service-plate')).toHaveCount(name === 'trailer' ? 1 : 0);
    // Choosing the function again leads from the open service back to the menu, whose tiles the
    // next round needs.
    await chooseFunction(page, 'VEHICLE_SERVICE');
  }
  await openService(page, 'oil');
  await expect(page.getByTestId('service-alert-date-exceeded')).toBeVisible();
});

test('a save without a new record changes the interval only; with one, the history shows it at the picked time', async ({
  page,
}) => {
  await openMenu(page);
  await openService(page, 'brake');
  const before = await historyRows(page);
  await page.getByTestId('service-history-ok').click();

  const posts: string[] = [];
  // Listening starts after the history has been read, so the array holds only what the following
  // steps send.
  page.on('request', (r) => {
    if (r.method() === 'POST') posts.push(new URL(r.url()).pathname);
  });
  await page.getByTestId('service-km').fill('25000');
  await page.getByTestId('service-save').click();
  await dismiss(page, 'Saving completed successfully.');
  // Compares the whole array, so the interval update must be the only POST; an extra request to
  // create a record would fail here.
  expect(posts).toEqual([expect.stringMatching(/\/vehicle_service\/update\/\d+\/$/)]);
  expect(await historyRows(page)).toEqual(before);
  await page.getByTestId('service-history-ok').click();

  // 07:05 on the 24-hour clock, typed on the keyboard.
  await page.getByTestId('service-time').click();
  // Tab moves from the hour to the minute and Enter accepts the time.
  await page.keyboard.type('07');
  await page.keyboard.press('Tab');
  await page.keyboard.type('05');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('service-time')).toHaveText('07:05');
  // A decimal comma is accepted here and comes back as a point: 20500,5 is looked for as 20500.5
  // in the history below.
  await page.getByTestId('service-mileage').fill('20500,5');
  await page.getByTestId('service-create-history').check();
  await page.getByTestId('service-save').click();
  await dismiss(page, 'Saving completed successfully.');
  // The tick is cleared by the save, so a further save would not add another record unless it is
  // set again.
  await expect(page.getByTestId('service-create-history')).not.toBeChecked();
  const after = await historyRows(page);
  expect(after).toHaveLength(before.length + 1);
  // The new row may stand anywhere in the list. The blank before 07:05:00 ties the match to the
  // start of the time, and the seconds are zero because only hour and minute were entered.
  expect(after.some((row) => row.includes(' 07:05:00') && row.includes('20500.5'))).toBe(true);
});

test('a mileage that is not a number is refused before anything is sent', async ({ page }) => {
  await openMenu(page);
  await openService(page, 'oil');
  const posts: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST') posts.push(r.url());
  });
  // A point for thousands together with a decimal comma is refused, whereas 20500,5 without the
  // point is accepted in the test above.
  await page.getByTestId('service-mileage').fill('20.500,5');
  await page.getByTestId('service-save').click();
  await dismiss(page, 'Current Mileage');
  // Looked at only after the alert has been answered, which gives a request sent by the press time
  // to show up.
  expect(posts).toEqual([]);
  await expect(page.getByTestId('service-mileage')).toHaveValue('20.500,5');
});

test('a history record is deleted only after "yes"', async ({ page }) => {
  await openMenu(page);
  await openService(page, 'oil');
  const rows = await historyRows(page);
  // The steps below need a record to delete; without one there would be no bin to press.
  expect(rows.length).toBeGreaterThan(0);
  const deletes: string[] = [];
  // The listener covers both attempts, the refused and the confirmed one, and the array is not
  // emptied in between.
  page.on('request', (r) => {
    if (r.url().includes('/service_history/delete/')) deletes.push(r.url());
  });
  await page.getByTestId('service-history-bin').first().click();
  await expect(alert(page)).toContainText('Do you really want to delete this record?');
  await alert(page).getByRole('button', { name: 'No' }).click();
  await expect(page.getByTestId('service-history-row')).toHaveCount(rows.length);
  expect(deletes).toEqual([]);

  await page.getByTestId('service-history-bin').first().click();
  await alert(page).getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByTestId('service-history-row')).toHaveCount(rows.length - 1);
  // One request in total, so the "No" has not caused a late one either.
  expect(deletes).toHaveLength(1);
});

test('a failing history load shows the alert and keeps the form with what was typed', async ({
  page,
  server,
}) => {
  await openMenu(page);
  await openService(page, 'inspection');
  // An unsaved entry serves as the probe: if the form were loaded again after the failure, the 18
  // would be lost.
  await page.getByTestId('service-month').fill('18');
  // Set only when the service is already open, so that the menu and the form load normally and
  // just the history fails.
  await server.fault('/api/v1/service_history/', 'html');
  await page.getByTestId('service-history-button').click();
  await dismiss(page, 'Error occurred.');
  await expect(page.getByTestId('service-form')).toBeVisible();
  await expect(page.getByTestId('service-month')).toHaveValue('18');
});

test('stepping to the next vehicle shows its own maintenance data', async ({ page }) => {
  const devices = await openMenu(page);
  const next = devices[1];
  if (!next) throw new Error('the demo user lists one vehicle only');
  await openService(page, 'oil');
  const mileage = await page.getByTestId('service-mileage').inputValue();
  // Set up before the step and bound to the next vehicle's id, so a late answer for the first
  // vehicle cannot satisfy it.
  const loads = page.waitForResponse(
    (r) => new URL(r.url()).pathname === `/api/v1/vehicle_service/alerts/${next.device_id}/`,
  );
  await page.getByTestId('hub-next').click();
  await loads;
  await expect(page.getByTestId('vehicle-hub')).toHaveAttribute('data-device', String(next.device_id));
  // The step changes the vehicle but not the service that is open.
  await expect(page.getByTestId('service-screen')).toHaveAttribute('data-service', 'oil');
  // Retries until the field shows something else, which relies on the two demo vehicles having
  // different mileages.
  await expect(page.getByTestId('service-mileage')).not.toHaveValue(mileage);
  // The history of the vehicle stepped to comes up with it.
  await expect(page.getByTestId('service-history')).toBeVisible();
});
