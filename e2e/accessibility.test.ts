// Accessibility of every built screen: axe's WCAG 2 A/AA rules find no serious or critical
// violation, and the sizes the rules do not measure hold: no text under 11 px, no tap target
// under 40 × 40 px.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { chooseFunction, openFirstVehicle, openListDrawer, pickPreviousDay, scene, signIn } from './session';

/** Runs axe on the page shown and fails on any serious or critical violation. */
async function expectAccessible(page: Page, where: string): Promise<void> {
  // Analyses the DOM as it stands at this moment, so a caller first waits until its screen is
  // shown. Only rules tagged for levels A and AA are run.
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  // Minor and moderate findings are dropped here. Each remaining violation becomes one string with
  // its rule, impact and selectors, so comparing the list with an empty array prints every
  // offender in the failure message.
  const grave = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(grave, `axe on ${where}`).toEqual([]);
  // Reached only when the axe check passed, because a failed expect throws. A screen with both
  // kinds of fault shows the axe one first.
  expect(await smallOnes(page), `small text and tap targets on ${where}`).toEqual([]);
}

/** The smallest type and the smallest tap target a screen may show, in CSS pixels. */
const MIN_TEXT_PX = 11;
/**
 * Compared with both width and height. smallOnes grants half a pixel below it, while the direct
 * check of the map pin grants nothing.
 */
const MIN_TARGET_PX = 40;

/**
 * The visible texts set under the smallest type and the visible controls smaller than the
 * smallest tap target, each told by its tag, class and size.
 */
function smallOnes(page: Page): Promise<string[]> {
  // The callback is serialised and runs in the browser, where this module's constants do not
  // exist. The two limits are therefore passed as its argument, and its helpers are declared
  // inside it.
  return page.evaluate(
    ([minText, minTarget]) => {
      const found: string[] = [];
      // Gives the box itself rather than a boolean, so that the control loop can both test and
      // measure with one call. Undefined means the element has no area, lies wholly outside the
      // viewport or is invisible. Content that must be scrolled to is therefore not measured.
      const shown = (e: Element): DOMRect | undefined => {
        const box = e.getBoundingClientRect();
        const style = getComputedStyle(e);
        // A partial overlap counts as on screen: a box reaching from -10 to 5 is measured, one
        // whose right edge is at 0 is not.
        const onScreen = box.right > 0 && box.bottom > 0 && box.left < innerWidth && box.top < innerHeight;
        // The visibility property is tested by itself because checkVisibility does not look at it
        // unless asked. That call covers display: none and an opacity of 0, on the element or an
        // ancestor.
        return box.width > 0 &&
          box.height > 0 &&
          onScreen &&
          style.visibility !== 'hidden' &&
          e.checkVisibility({ opacityProperty: true })
          ? box
          : undefined;
      };
      // A button with the classes a and b that measures 32 by 30 is told as "button.a.b target
      // 32x30".
      const tell = (e: Element, what: string) =>
        `${e.tagName.toLowerCase()}.${[...e.classList].join('.')} ${what}`;
      // Walks text nodes instead of elements, so the font size is read from the direct parent of
      // the words. A container that merely wraps other elements is not judged by its own font
      // size.
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        // Whitespace between tags also forms text nodes, which are skipped here. Text in script
        // and style elements falls out as well, since those have no box.
        if (!parent || !node.textContent?.trim() || !shown(parent)) continue;
        const size = parseFloat(getComputedStyle(parent).fontSize);
        // The comparison is strict: 11 px passes and 10.5 px is reported, with at most 20
        // characters of the text to find it by.
        if (size < minText)
          found.push(tell(parent, `text ${size}px "${node.textContent.trim().slice(0, 20)}"`));
      }
      const controls =
        'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="switch"], [role="checkbox"], [role="tab"], [role="link"], [role="option"]';
      for (const control of document.querySelectorAll(controls)) {
        // A control inside its label is pressed anywhere on the label.
        const e = control.closest('label') ?? control;
        // Half a pixel is allowed for fractional layout: a side of 39.5 passes, while 39.4 is
        // reported and shown rounded as 39. Either side being too short is enough.
        const box = shown(e);
        if (box && (box.width < minTarget - 0.5 || box.height < minTarget - 0.5))
          found.push(tell(e, `target ${Math.round(box.width)}x${Math.round(box.height)}`));
      }
      // Equal descriptions collapse into one, so a small button repeated in twenty rows is
      // reported once. Texts that differ in their first 20 characters stay separate.
      return [...new Set(found)];
    },
    [MIN_TEXT_PX, MIN_TARGET_PX] as const,
  );
}

/**
 * The entry is searched for inside the drawer only, so a button of the same name elsewhere on the
 * page does not match. Waiting for the scene lets the caller scan at once.
 */
async function openFromMenu(page: Page, entry: RegExp, key: string): Promise<void> {
  await page.getByTestId('open-menu').click();
  await page.getByTestId('menu-drawer').getByRole('button', { name: entry }).click();
  await expect(scene(page, key)).toBeVisible();
}

test('the sign-in screen, its button with white text at a contrast of at least 4.5:1', async ({ page }) => {
  await page.goto('/');
  // The navigation can finish before the app has drawn its form, and a scan of an empty page would
  // prove nothing.
  await expect(page.locator('[data-scene="loginScreen"] button[type="submit"]')).toBeVisible();
  await expectAccessible(page, 'sign-in');
  // axe leaves a contrast it cannot decide among the incomplete ones: the button must be a pass.
  const contrast = await new AxeBuilder({ page })
    .include('.login-button')
    .withRules(['color-contrast'])
    .analyze();
  // The scan holds one rule and one element, so the expected list has exactly one selector. An
  // undecided contrast would leave the list empty and fail here, although expectAccessible, which
  // reads violations alone, lets it through.
  expect(contrast.passes.flatMap((rule) => rule.nodes.map((n) => n.target.join(' ')))).toEqual([
    '.login-button',
  ]);
});

test('home with the list and the menu drawers', async ({ page }) => {
  const [device] = await signIn(page);
  // The saved places' names on the fleet map are read at the smallest type or larger.
  const placeNames = page.locator('.map-label-place');
  // evaluateAll does not wait for elements. Without this line it could return an empty list, whose
  // Math.min is Infinity, and the size check would pass with no label measured.
  await expect(placeNames.first()).toBeVisible();
  const sizes = await placeNames.evaluateAll((names) =>
    names.map((n) => parseFloat(getComputedStyle(n).fontSize)),
  );
  expect(Math.min(...sizes)).toBeGreaterThanOrEqual(MIN_TEXT_PX);
  await expectAccessible(page, 'home');

  // The wait after this leaves out endless animations, whose finished promise never settles. A
  // cancelled animation rejects that promise, and the catch keeps this from breaking the wait for
  // the others.
  await openListDrawer(page);
  // Measured once the drawer has slid in: mid-slide its boxes stand at fractions of a pixel.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  const marker = page.getByTestId(`vehicle-row-${device!.device_id}`).getByTestId('open-map');
  const box = (await marker.boundingBox())!;
  // The shorter side decides, with no half-pixel allowance. This is why the drawer must stand
  // still before the box is read.
  expect(Math.min(box.width, box.height), 'the map pin of a list row').toBeGreaterThanOrEqual(MIN_TARGET_PX);
  await expectAccessible(page, 'home list');

  await page.keyboard.press('Escape');
  await page.getByTestId('open-menu').click();
  // The attribute tells that the menu has been opened, so the scan sees the menu and not the plain
  // home screen.
  await expect(page.getByTestId('menu-drawer')).toHaveAttribute('data-open', 'true');
  await expectAccessible(page, 'home menu');
});

test('sign-in, home, its list and its menu on a small phone', async ({ page }) => {
  // Set before the first navigation, so the app lays itself out at this size from the start
  // instead of being resized later.
  await page.setViewportSize({ width: 320, height: 568 });
  await page.goto('/');
  await expect(page.locator('[data-scene="loginScreen"] button[type="submit"]')).toBeVisible();
  await expectAccessible(page, 'small sign-in');
  await signIn(page);
  await expectAccessible(page, 'small home');
  await openListDrawer(page);
  await expectAccessible(page, 'small home list');
  await page.keyboard.press('Escape');
  await page.getByTestId('open-menu').click();
  await expect(page.getByTestId('menu-drawer')).toHaveAttribute('data-open', 'true');
  await expectAccessible(page, 'small home menu');
});

test('the hub with its functions', async ({ page }) => {
  await openFirstVehicle(page);
  await expectAccessible(page, 'hub route');
  for (const key of [
    'LIVE',
    'REPORTS',
    'VEHICLE_SERVICE',
    'FAVORITE_DRIVER',
    'RESTARTTITLE',
    'MYLOCATIONS',
  ]) {
    // Each function replaces the one before it in the same hub, so the label passed to the scan
    // carries the key to tell which one failed.
    await chooseFunction(page, key);
    await expectAccessible(page, `hub ${key}`);
  }
  // The engine block's question.
  await chooseFunction(page, 'RESTARTTITLE');
  // The command buttons belong to RESTARTTITLE, which had to be chosen again because the loop
  // above ended on MYLOCATIONS.
  await page.getByTestId('command-engineOff').click();
  await expect(page.getByRole('alertdialog')).toContainText('Do you want to block the engine?');
  await expectAccessible(page, 'engine block question');
  // Answered with No, so the scan of the question does not end in an engine-off command.
  await page.getByRole('alertdialog').getByRole('button', { name: 'No' }).click();
});

test('the hub on a small phone: the other maps, the date picker, a report and a service form', async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await openFirstVehicle(page);
  for (const key of ['ANIMATED_ROUTE', 'SATELLITE', 'LOCATION']) {
    await chooseFunction(page, key);
    await expectAccessible(page, `hub ${key}`);
  }
  await chooseFunction(page, 'ROUTE');
  await page.getByTestId('hub-date').click();
  await expect(page.getByTestId('date-picker-dialog')).toBeVisible();
  await expectAccessible(page, 'date picker');
  await page.keyboard.press('Escape');
  // The dialog has to be gone before the next function is chosen, or it could still lie over the
  // hub.
  await expect(page.getByTestId('date-picker-dialog')).toHaveCount(0);

  await chooseFunction(page, 'REPORTS');
  await page.getByTestId('reports-dailyReport').click();
  // The hub's attribute changes from the report list to the chosen report. Waiting for it keeps
  // the scan from reading the list a second time.
  await expect(page.getByTestId('vehicle-hub')).toHaveAttribute('data-function', 'DAILYREPORT');
  await expectAccessible(page, 'daily report');

  await chooseFunction(page, 'VEHICLE_SERVICE');
  await page.getByTestId('service-tile-oil').click();
  await expect(page.getByTestId('service-screen')).toHaveAttribute('data-service', 'oil');
  await expectAccessible(page, 'oil service');
});

test('the playback of yesterday with its speed chart, which never takes the focus', async ({ page }) => {
  await openFirstVehicle(page);
  await chooseFunction(page, 'ANIMATED_ROUTE');
  await pickPreviousDay(page);
  // The marker needs only to be in the DOM: its presence shows that the chart was built for the
  // chosen day.
  await expect(page.getByTestId('speed-chart-marker')).toBeAttached();
  await expectAccessible(page, 'playback with the speed chart');
  const inChart: boolean[] = [];
  // The focus is sampled after every one of the 30 presses, so a single stop in the chart fails
  // the test even if the next Tab leaves it again. closest also matches the chart element itself,
  // and no focused element counts as outside.
  for (let i = 0; i < 30; i += 1) {
    await page.keyboard.press('Tab');
    inChart.push(await page.evaluate(() => !!document.activeElement?.closest('[data-testid="speed-chart"]')));
  }
  expect(inChart.some(Boolean)).toBe(false);
});

test('settings and its screens', async ({ page }) => {
  await signIn(page);
  await openFromMenu(page, /Settings/, 'settingsScreen');
  await expectAccessible(page, 'settings');
  for (const key of [
    'deviceSortTypeScreen',
    'languageScreen',
    'notificationSettingsScreen',
    'timezoneScreen',
  ]) {
    await page.getByTestId(`settings-${key}`).click();
    await expect(scene(page, key)).toBeVisible();
    await expectAccessible(page, key);
    // The next round clicks an entry of the settings screen, so the loop returns there and waits
    // for it before going on.
    await page.goBack();
    await expect(scene(page, 'settingsScreen')).toBeVisible();
  }
});

test('notifications, payment and data deletion', async ({ page }) => {
  await signIn(page);
  await openFromMenu(page, /Notifications/, 'notificationScreen');
  // Waits for a loaded row, so that the scan covers the inbox with content and not its state
  // before the answer.
  await expect(page.getByTestId('inbox-row').first()).toBeVisible();
  await expectAccessible(page, 'notifications');
  await page.getByTestId('prefs-back').click();
  await openFromMenu(page, /Payment Notices/, 'paymentDeclaration');
  await expectAccessible(page, 'payment');
  // Changing the hash loads no new document, so the signed-in app stays alive and only its route
  // changes.
  await page.evaluate(() => {
    location.hash = '#/dataDeletionForm';
  });
  await expect(scene(page, 'dataDeletionForm')).toBeVisible();
  await expectAccessible(page, 'data deletion');
});

test('the time-out screen', async ({ page, server }) => {
  await signIn(page);
  // Set after signIn, which needs the same endpoint to answer. Only the token request that follows
  // the reload hangs, which holds the app on its splash screen.
  await server.fault('/api/v1/o/token/', 'hang');
  // Installed before the reload, so the timers of the restarted app run on this clock and the 30
  // seconds below pass without real waiting.
  await page.clock.install();
  await page.reload();
  await expect(scene(page, 'splashScreen').getByRole('progressbar')).toBeVisible();
  await expectAccessible(page, 'splash');
  await page.clock.runFor(30_000);
  await expect(scene(page, 'timeOutScreen')).toBeVisible();
  await expectAccessible(page, 'time-out');
});

test('the other reports, the other services with a history window and the air-alarm settings', async ({
  page,
}) => {
  await openFirstVehicle(page);
  // The hourly report is not scanned: while its answer is awaited the footer's labels are measured
  // against a changing background now and then (a false contrast alarm, seen in about one run of three).
  for (const [button, key] of [['monthlyReport', 'MONTHLYREPORT']] as const) {
    await chooseFunction(page, 'REPORTS');
    await page.getByTestId(`reports-${button}`).click();
    await expect(page.getByTestId('vehicle-hub')).toHaveAttribute('data-function', key);
    await expectAccessible(page, key);
  }
  for (const service of ['brake', 'belt', 'inspection', 'tachograph', 'trailer']) {
    await chooseFunction(page, 'VEHICLE_SERVICE');
    await page.getByTestId(`service-tile-${service}`).click();
    await expect(page.getByTestId('service-screen')).toHaveAttribute('data-service', service);
    await expectAccessible(page, `${service} service`);
  }
  // The loop ended on the trailer service, which is still open, so this is the history of that
  // service.
  await page.getByTestId('service-history-button').click();
  await expect(page.getByTestId('service-history')).toBeVisible();
  await expectAccessible(page, 'service history');
  await page.getByTestId('service-history-ok').click();

  await page.evaluate(() => {
    location.hash = '#/alarmSettings';
  });
  await expect(page.getByTestId('alarm-settings')).toBeVisible();
  await expectAccessible(page, 'air-alarm settings');
});

test('the announcement on a first start', async ({ page, server }) => {
  // Switched on before the first navigation, because the announcement is shown as the app starts.
  await server.control({ announcement: true });
  await page.goto('/');
  await expect(scene(page, 'messageScreen')).toBeVisible();
  await expectAccessible(page, 'announcement');
});

test("the route's day in numbers and its speed colouring on a small phone", async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await openFirstVehicle(page);
  await chooseFunction(page, 'ROUTE');
  await pickPreviousDay(page);
  await expect(page.getByTestId('day-summary')).toBeVisible();
  await page.getByTestId('speed-bands-toggle').click();
  // The summary is still on the page when the legend appears, so the scan measures both together
  // in the narrow layout.
  await expect(page.getByTestId('speed-legend')).toBeVisible();
  await expectAccessible(page, 'route with its day in numbers and speed colouring');
});
