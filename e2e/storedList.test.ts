// The device list the vehicle list stores for the hub: small enough for a large fleet, without the
// drivers' contacts, and still enough for the hub to step through the whole fleet.
import { test, expect } from './fixtures';
import { openHub, openList, type ListedDevice } from './session';

interface FleetDevice extends ListedDevice {
  driver_email: string;
  driver_phone_number: string;
}

const STORED_KEY = 'tavrenix.@MySuperStore:key';

test('the fleet user’s stored list is under 1 MB without phone numbers or e-mails; the hub steps through the fleet', async ({
  page,
}) => {
  // The poll below may take 30 s by itself, on top of signing in and loading the large list.
  test.setTimeout(90_000);
  const devices = await openList<FleetDevice>(page, 'fleet', 'fleet1234');
  expect(devices.length).toBeGreaterThan(1000);
  const storedText = () => page.evaluate((key) => window.localStorage.getItem(key) ?? '', STORED_KEY);
  // A key not yet written counts as an empty list, so polling goes on until every device is
  // stored.
  await expect
    .poll(async () => (JSON.parse((await storedText()) || '[]') as unknown[]).length, { timeout: 30_000 })
    .toBe(devices.length);
  const stored = await storedText();
  expect(stored.length).toBeLessThan(1_000_000);
  // Empty contacts are dropped, because every string contains the empty string and the check below
  // would fail on them.
  const contacts = devices.flatMap((d) => [d.driver_email, d.driver_phone_number]).filter((t) => t !== '');
  expect(contacts.length).toBeGreaterThan(0);
  for (const contact of contacts.slice(0, 200)) expect(stored).not.toContain(contact);
  // Covers the devices beyond the 200 sampled contacts through their field names.
  expect(stored).not.toMatch(/driver_(email|tel|phone)/);

  const hub = page.getByTestId('vehicle-hub');
  const first = devices[0]!;
  const last = devices[devices.length - 1]!;
  await openHub(page, first);
  // Stepping back from the first device wraps round to the last; two steps forward then pass the
  // first again and end on the second.
  await page.getByTestId('hub-previous').click();
  await expect(hub).toHaveAttribute('data-device', String(last.device_id));
  await expect(page.getByTestId('hub-name')).toHaveText(last.name);
  await page.getByTestId('hub-next').click();
  await page.getByTestId('hub-next').click();
  await expect(hub).toHaveAttribute('data-device', String(devices[1]!.device_id));
});
