// Vehicle commands and the air-alarm settings against the local server: engine off asked first and
// reported, the lock in the list once the tracker has answered, a slow answer reported as it is, the
// notice when no answer comes, one request for a double tap, and the air-alarm device's settings loaded,
// saved and reported.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { chooseFunction, openHub, openList, pauseClock, revealRow, scene } from './session';

/**
 * Holds only the fields these tests read. An immobilizer_status of 0 is what the first test
 * requires before it blocks the engine.
 */
interface WireDevice {
  device_id: number;
  name: string;
  immobilizer_status: number;
}

/**
 * A prefix: with a device id and a slash added, it is the path for one vehicle. The faults below
 * use it bare and the request counts use the full path.
 */
const SMS_PATH = '/api/v1/sms_queue/insert_for_get/';
const AIR_ALARM_DEVICE = 1012;

const alert = (page: Page) => page.getByRole('alertdialog');

/**
 * Signs in, opens the listed vehicle at this place and its command function. Each test takes a
 * vehicle of its own: the server refuses a command of a kind while the same one waits for the
 * vehicle's tracker.
 */
async function openCommands(page: Page, place: number): Promise<WireDevice> {
  // Installed before the app loads, so its timers are created on this clock. Time goes on flowing
  // until a test calls pauseClock.
  await page.clock.install();
  const devices = await openList<WireDevice>(page);
  const device = devices[place];
  if (!device) throw new Error(`no vehicle at place ${place}`);
  await openHub(page, device);
  await chooseFunction(page, 'RESTARTTITLE');
  // An enabled button shows that the screen is ready and that no command is under way for this
  // vehicle.
  await expect(page.getByTestId('command-resetVehicle')).toBeEnabled();
  return device;
}

test('engine off asks first, reports success at six seconds, and the list shows the lock once the tracker has answered', async ({
  page,
  server,
}) => {
  const device = await openCommands(page, 0);
  // The starting point has to be unlocked, or the lock seen at the end could stem from an earlier
  // command.
  expect(device.immobilizer_status).toBe(0);
  const path = `${SMS_PATH}${device.device_id}/`;
  // The server's counter runs on across tests, so the check at the end compares the difference and
  // not a fixed number.
  const before = await server.requests(path);
  // From here the page's time moves only through runFor, which makes the states at five and at six
  // seconds exact.
  await pauseClock(page);

  await page.getByTestId('command-engineOff').click();
  await expect(alert(page)).toContainText('Do you want to block the engine?');
  // "No" has the focus: Enter alone never blocks an engine.
  await expect(alert(page).getByRole('button', { name: 'No' })).toBeFocused();
  // Registered before "Yes" is clicked, so a quick answer cannot slip past. The path is compared
  // whole, query left out.
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname === path);
  await alert(page).getByRole('button', { name: 'Yes' }).click();
  // Switching the engine off means switching the immobilizer on, so the two names point in
  // opposite directions.
  expect(new URL((await answered).url()).searchParams.get('sms_type')).toBe('sms_immobilizer_on');
  for (const command of ['engineOn', 'engineOff', 'resetVehicle'])
    await expect(page.getByTestId(`command-${command}`)).toBeDisabled();

  // The bar is full after 5 seconds while the report waits for the sixth. The server has answered
  // already, so an early answer does not bring the alert forward.
  await page.clock.runFor(5_000);
  await expect(page.getByTestId('command-progress')).toHaveAttribute('aria-valuenow', '100');
  await expect(alert(page)).toHaveCount(0);
  await page.clock.runFor(1_000);
  await expect(alert(page)).toContainText('Transaction performed successfully.');
  expect(await server.requests(path)).toBe(before + 1);

  await alert(page).getByRole('button', { name: 'OK' }).click();
  // The list's reloads and the wait for the tracker need running time. With the clock still
  // paused, the lock would not appear.
  await page.clock.resume();
  await page.getByTestId('hub-back').click();
  await expect(scene(page, 'homeScreen')).toBeVisible();
  // The hub's back control comes home with the list drawer out.
  await expect(page.getByTestId('vehicle-list-drawer')).toHaveAttribute('data-open', 'true');
  // The tracker answers 8 s after the command was queued; the list reloads every 5 s.
  await expect(page.getByTestId(`vehicle-row-${device.device_id}`).locator('.vehicle-row-lock')).toBeVisible({
    timeout: 30_000,
  });
});

test('an answer that takes eight seconds is reported as it is, not as a failure at six', async ({
  page,
  server,
}) => {
  const device = await openCommands(page, 1);
  // The delay passes in the server's real time, while the page's clock stands still. The two are
  // independent, which lets the page reach six seconds well before the answer is there.
  await server.fault(SMS_PATH, 'latency', 8_000);
  await pauseClock(page);
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname.startsWith(SMS_PATH), {
    timeout: 20_000,
  });
  await page.getByTestId('command-resetVehicle').click();
  // Six seconds of page time are over and the bar is full, but the answer is still outstanding.
  // Neither alert may appear yet, and the button stays locked.
  await page.clock.runFor(6_000);
  await expect(page.getByTestId('command-progress')).toHaveAttribute('aria-valuenow', '100');
  await expect(alert(page)).toHaveCount(0);
  await expect(page.getByTestId('command-resetVehicle')).toBeDisabled();
  // Waits for the real answer. The success alert then follows without the page's clock being moved
  // again.
  expect(await (await answered).json()).toMatchObject({ result: 'success' });
  await expect(alert(page)).toContainText('Transaction performed successfully.');
  await expect(page.getByTestId('vehicle-hub')).toHaveAttribute('data-device', String(device.device_id));
});

test('without an answer for 30 s the user is told the outcome is not known yet, and the buttons stay disabled', async ({
  page,
  server,
}) => {
  await openCommands(page, 3);
  // Set once the command screen is ready. The request sent below then gets no answer at all.
  await server.fault(SMS_PATH, 'hang');
  await pauseClock(page);
  await page.getByTestId('command-resetVehicle').click();
  // Stops one second short of the limit to show that nothing is reported early. The next second
  // completes the 30.
  await page.clock.runFor(29_000);
  await expect(alert(page)).toHaveCount(0);
  await page.clock.runFor(1_000);
  await expect(alert(page)).toContainText('Unknown');
  await expect(alert(page)).toContainText('Please wait...');
  await alert(page).getByRole('button', { name: 'OK' }).click();
  // Closing the notice does not free the button: the command may still be carried out, so a second
  // one must not be sent.
  await expect(page.getByTestId('command-resetVehicle')).toBeDisabled();
});

test('a double tap sends one command', async ({ page, server }) => {
  const device = await openCommands(page, 2);
  const path = `${SMS_PATH}${device.device_id}/`;
  const before = await server.requests(path);
  await pauseClock(page);
  // Both clicks arrive before any page time has passed, so the button has to be locked by the
  // first click itself. The counter and the single alert below both show that one command went
  // out.
  await page.getByTestId('command-resetVehicle').dblclick();
  await page.clock.runFor(6_000);
  await expect(alert(page)).toContainText('Transaction performed successfully.');
  await expect(alert(page)).toHaveCount(1);
  expect(await server.requests(path)).toBe(before + 1);
});

test.describe('the air-alarm settings', () => {
  /** Signs in, chooses the air-alarm device and opens the settings' address. */
  async function openSettings(page: Page): Promise<void> {
    await page.clock.install();
    const devices = await openList<WireDevice>(page);
    const device = devices.find((d) => d.device_id === AIR_ALARM_DEVICE);
    if (!device) throw new Error('the demo user has no air-alarm device');
    await revealRow(page, devices, AIR_ALARM_DEVICE);
    await openHub(page, device);
    // Only the hash changes, so no new document is loaded and the vehicle chosen in the hub stays
    // the current one.
    await page.goto('/#/alarmSettings');
    // The idle state marks the end of loading. Before it, the labels need not show the device's
    // values.
    await expect(page.getByTestId('alarm-settings')).toHaveAttribute('data-state', 'idle');
  }

  test('load the device’s values, change them by keyboard, save and report; the values stay', async ({
    page,
  }) => {
    await openSettings(page);
    await expect(page.getByTestId('alarm-sound-label')).toHaveText('Sound Volume : 15');
    await expect(page.getByTestId('alarm-sensitivity-label')).toHaveText('Sensitive : 1500');

    // The range inputs are moved by keyboard, which shows their steps: one press takes the sound
    // from 15 to 16 and the sensitivity from 1500 to 1490.
    await page.getByTestId('alarm-sound').focus();
    await page.keyboard.press('ArrowRight');
    await page.getByTestId('alarm-sensitivity').focus();
    await page.keyboard.press('ArrowLeft');
    await expect(page.getByTestId('alarm-sound-label')).toHaveText('Sound Volume : 16');
    await expect(page.getByTestId('alarm-sensitivity-label')).toHaveText('Sensitive : 1490');

    await pauseClock(page);
    const saved = page.waitForResponse((r) => r.url().includes('air_alarm_devices/update_settings/'));
    await page.getByTestId('alarm-save').click();
    const request = (await saved).request();
    // The sound is padded to four digits, 16 becoming 0016. The sensitivity, 1490, has four
    // already.
    expect(request.postData()).toBe('sound=0016&sensitivity=1490');
    // The server has answered, but the clock is paused, so the form still reads saving. The report
    // comes once two seconds have passed.
    await expect(page.getByTestId('alarm-settings')).toHaveAttribute('data-state', 'saving');
    await page.clock.runFor(2_000);
    await expect(alert(page)).toContainText('Transaction performed successfully.');
    await alert(page).getByRole('button', { name: 'OK' }).click();
    await page.clock.resume();

    // A reload discards what the page held in memory, so the values seen afterwards were really
    // stored.
    await page.reload();
    await expect(page.getByTestId('alarm-settings')).toHaveAttribute('data-state', 'idle');
    await expect(page.getByTestId('alarm-sound-label')).toHaveText('Sound Volume : 16');
    await expect(page.getByTestId('alarm-sensitivity-label')).toHaveText('Sensitive : 1490');
  });

  test('a failed save ends with the failure alert and keeps the values', async ({ page, server }) => {
    await openSettings(page);
    // Set after the settings have loaded, and on the update path only, so that just the save
    // fails.
    await server.fault('/api/v1/air_alarm_devices/update_settings/', 'error');
    await page.getByTestId('alarm-sound').focus();
    // End jumps to the top of the range, 30, which is well away from the value that was loaded.
    await page.keyboard.press('End');
    await pauseClock(page);
    const saved = page.waitForResponse((r) => r.url().includes('air_alarm_devices/update_settings/'));
    await page.getByTestId('alarm-save').click();
    await saved;
    // A failure is held back for the same two seconds as a success.
    await page.clock.runFor(2_000);
    await expect(alert(page)).toContainText('Error occurred.');
    await expect(page.getByTestId('alarm-settings')).toHaveAttribute('data-state', 'idle');
    // The chosen value is still there after the failure, so the user can save again without
    // setting it anew.
    await expect(page.getByTestId('alarm-sound-label')).toHaveText('Sound Volume : 30');
  });
});

test('the air-alarm notice opens from its address', async ({ page }) => {
  // Opened without signing in, so the notice must not depend on a session or a chosen vehicle.
  await page.goto('/#/airAlarm');
  // Before any sign-in the app speaks Turkish.
  await expect(scene(page, 'airAlarmScreen')).toContainText('Hava Alarmı');
});
