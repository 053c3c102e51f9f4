import { expect, test } from './support/stand-in';

import { version } from '../package.json';
import { addFault, loggedPosts, resetStandIn } from './support/queue-page';
import { chooseTenant, openSignIn, signIn, storedEntries, toast } from './support/sign-in-page';

test.describe('sign-in', () => {
  test.beforeEach(async ({ request }) => {
    // The tests count posts without taking a mark first, so an expected count of 1 depends on a
    // log free of earlier tests' posts.
    await resetStandIn(request);
  });

  test('a demo driver signs in on the chosen tenant and lands on the dashboard', async ({
    page,
    request,
  }) => {
    await openSignIn(page);
    // The user name is taken as typed: the keyboard neither corrects nor capitalises it.
    const userName = page.locator('ion-input[data-test=username] input');
    await expect(userName).toHaveAttribute('autocorrect', 'off');
    await expect(userName).toHaveAttribute('autocapitalize', 'off');
    // The version the app was built from, on screen and sent with the registration.
    await expect(page.locator('[data-test=version]')).toHaveText(`v${version}`);
    await chooseTenant(page, 'TH-KAV');
    // Typed with capitals: posted and stored exactly so, while the server matches any case.
    await signIn(page, 'Driver1', '1111');
    await expect(page).toHaveURL(/\/dashboard$/);

    const [login] = await loggedPosts(request, 'Login2');
    // The log shows the PIN masked, so its value cannot be compared here; reaching the dashboard
    // is what shows that it was accepted.
    expect(login?.body).toMatchObject({ username: 'Driver1', userName: 'Driver1', pin: '***' });
    expect(login?.headers['authorization']).toBeUndefined();
    // The tenant appears in three spellings: TH-KAV in the chooser, THKAV in the store and
    // BRKTHKAV in the request. The cast is needed because the type returned by loggedPosts does
    // not declare segment.
    expect((login as unknown as { segment: string }).segment).toBe('BRKTHKAV');

    // The dashboard can be open before the registration has gone out, so the count is awaited
    // before the post is read.
    await expect
      .poll(async () => (await loggedPosts(request, 'RegisterValidateDevice2')).length)
      .toBe(1);
    const [registration] = await loggedPosts(request, 'RegisterValidateDevice2');
    // The sign-in post carries no authorization header; from the registration on, the header holds
    // the user name exactly as typed.
    expect(registration?.headers['authorization']).toBe('Driver1');
    expect(registration?.body['versionNum']).toBe(`v${version}`);
    await expect(page.locator('app-dashboard .version').last()).toHaveText(`v${version}`);

    // The store fills step by step. Waiting for mobileAssetId first keeps the snapshot below from
    // being taken half-way.
    await expect.poll(async () => (await storedEntries(page))['mobileAssetId']).toBeTruthy();
    const stored = await storedEntries(page);
    expect(stored).toMatchObject({
      company: 'THKAV',
      userName: 'Driver1',
      auth: 'Driver1',
      driverId: registration?.body['driverId'],
    });
    // Only the ending of the driver id is fixed here; the comparison above already ties the full
    // value to the one sent with the registration.
    expect(String(stored['driverId'])).toMatch(/0011$/);
    // Date.parse gives NaN for a missing or unreadable date, so this asks for a valid date without
    // fixing its value.
    expect(Number.isNaN(Date.parse(String(stored['authDate'])))).toBe(false);
    expect(registration?.body).toMatchObject({ deviceImeiNo: stored['IMEI'] });
    // The PIN travels only in the sign-in post.
    expect(JSON.stringify(stored)).not.toContain('1111');

    // Five seconds after the sign-in the device's GPS status is reset.
    await expect
      .poll(async () => (await loggedPosts(request, 'GpsStatusReset')).length, { timeout: 20_000 })
      .toBe(1);
    // Read after the poll, so the post is sure to be in the log.
    const [reset] = await loggedPosts(request, 'GpsStatusReset');
    expect(reset?.body).toMatchObject({ userName: 'Driver1', deviceImeiNo: stored['IMEI'] });
  });

  test("the first dashboard after a sign-in shows the trips once the sign-in's own posts have gone", async ({
    page,
    request,
  }) => {
    // The push id posted at sign-in stays queued a while, so the dashboard's first trip read is held back.
    await addFault(request, {
      kind: 'delay',
      operation: 'SetFirebaseId',
      delayMs: 1_500,
      count: 1,
    });
    await openSignIn(page);
    await chooseTenant(page, 'TH-KAV');
    await signIn(page, 'driver1', '1111');
    await expect(page).toHaveURL(/\/dashboard$/);
    // driver1 has two trips today, neither completed; nothing was stored before this sign-in.
    await expect(page.locator('.total-count')).toHaveText('2', { timeout: 15_000 });
    await expect(page.locator('.pending-count')).toHaveText('2');
    const [pushId] = await loggedPosts(request, 'SetFirebaseId');
    const reads = await loggedPosts(request, 'GetDriverTrips');
    // A single read also shows that no earlier attempt slipped out while the push id was still
    // waiting.
    expect(reads).toHaveLength(1);
    // seq gives the order of the log, so a larger number means the trips were requested after the
    // push id was posted.
    expect(reads[0]!.seq).toBeGreaterThan(pushId!.seq);
  });

  test('a wrong PIN is refused with a toast and nothing is stored', async ({ page }) => {
    await openSignIn(page);
    await signIn(page, 'driver1', '9999');
    await expect(toast(page, 'Wrong username or pin')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    // The button must be usable again, so the driver can correct the PIN and retry.
    await expect(page.locator('ion-button[data-test=sign-in]')).not.toHaveAttribute('disabled');
    // The store is not empty at this point, since the device id is there before any sign-in. The
    // check is therefore on the two keys that would mark a signed-in driver.
    const stored = await storedEntries(page);
    expect(stored['auth']).toBeUndefined();
    expect(stored['driverId']).toBeUndefined();
  });

  test('an app older than the minimum version in info gets the update prompt and posts nothing', async ({
    page,
    request,
  }) => {
    // Installed before the page opens, so no info request can get past it. The real reply is
    // fetched and a single field changed, which leaves the rest of the info as the server sent it.
    await page.route('**/api/TripService.aspx/info', async (route) => {
      const reply = await route.fetch();
      // The body is JSON whose d member is itself a string of JSON. It has to be parsed twice, and
      // the inner object turned back into a string before it is returned.
      const envelope = (await reply.json()) as { d: string };
      const info = { ...(JSON.parse(envelope.d) as object), TreskMinVersion: '99.0' };
      await route.fulfill({ response: reply, json: { d: JSON.stringify(info) } });
    });
    await openSignIn(page);
    await signIn(page, 'driver1', '1111');
    const alert = page.locator('ion-alert');
    // The server value "99.0" is shown as v99.0.0, filled up to three parts.
    await expect(alert).toContainText('Minimum version required is v99.0.0');
    await expect(alert).toContainText('Please update to the latest version of Tresk.');
    expect(await loggedPosts(request, 'Login2')).toEqual([]);
    // Fields keep their values after a stop.
    await expect(page.locator('ion-input[data-test=username] input')).toHaveValue('driver1');
  });

  test('no info from the server stops at the Fail alert before Login2', async ({
    page,
    request,
  }) => {
    await openSignIn(page);
    // Set once the screen is open, so the fault meets the info request made by the sign-in.
    await addFault(request, { kind: 'disconnect', operation: 'info' });
    await signIn(page, 'driver1', '1111');
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Fail');
    await alert.locator('.alert-button', { hasText: 'Dismiss' }).click();
    await expect(alert).toHaveCount(0);
    // Checked after the alert is dismissed, so closing it must not let the sign-in continue
    // either.
    expect(await loggedPosts(request, 'Login2')).toEqual([]);
  });

  test('an end-of-day block shows until when and signs out at once', async ({ page, request }) => {
    await request.post('/_control/scenario', { data: { name: 'end of day block' } });
    await openSignIn(page);
    await signIn(page, 'driver1', '1111');
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('End of Day');
    // The time changes from run to run, so only its shape is fixed (year-month-day hour:minute),
    // while the wording around it must match in full.
    await expect(alert.locator('.alert-message')).toHaveText(
      /^You have reached End of Day\. Please continue with Trips after\d{4}-\d\d-\d\d \d\d:\d\d$/,
    );
    // Signed out before the driver taps OK.
    await expect.poll(async () => (await loggedPosts(request, 'Logout')).length).toBe(1);
    await alert.locator('.alert-button', { hasText: 'OK' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // The stored sign-in has to be gone too; otherwise the next start would go to the dashboard.
    expect((await storedEntries(page))['auth']).toBeUndefined();
  });

  test('a server that never answers the sign-in ends in the offline toast after the time-out', async ({
    page,
    request,
  }) => {
    // The browser's clock is driven by the test, so the 90 s time-out passes at once.
    await page.clock.install();
    // Opened after the clock is installed, so the timers the page creates run on the controlled
    // clock.
    await openSignIn(page);
    // The 300 s delay is far longer than the 90 s time-out, so the reply cannot arrive first.
    await addFault(request, { kind: 'delay', operation: 'Login2', delayMs: 300_000 });
    const sent = page.waitForRequest('**/TripService.aspx/Login2');
    await signIn(page, 'driver1', '1111');
    // The clock may move only once the request is out. If it jumped earlier, the time-out might
    // not have started and the 89 s would be lost.
    await sent;
    await page.clock.fastForward(89_000);
    await expect(page.locator('[data-test=busy]')).toBeVisible();
    // 89 s plus 2 s makes 91 s, just past the limit of 90 s. The busy sign one step earlier shows
    // that the time-out did not come too soon.
    await page.clock.fastForward(2_000);
    await expect(
      toast(page, 'Server is inacessible at the moment. Please check your network connection.'),
    ).toBeVisible();
    await expect(page.locator('[data-test=busy]')).toHaveCount(0);
    await expect(page.locator('ion-button[data-test=sign-in]')).not.toHaveAttribute('disabled');
  });

  test('the language select switches the texts and is remembered', async ({ page }) => {
    await openSignIn(page);
    await expect(page.locator('ion-button[data-test=sign-in]')).toHaveText('Sign in');
    // The language's name and its arrow sit in the middle of the screen.
    const centre = await page.locator('ion-select[data-test=language]').evaluate((select) => {
      // The visible part of the select lies in its shadow root, so it is measured there and not on
      // the host element, which can be wider.
      const shown = select.shadowRoot!.querySelector('[part~=container]')!.getBoundingClientRect();
      // Signed distance between the two centres: a part 100 wide at x 140 in a 380 wide window
      // gives 140 + 50 - 190 = 0. The check below accepts less than 2 pixels either way.
      return shown.x + shown.width / 2 - window.innerWidth / 2;
    });
    expect(Math.abs(centre)).toBeLessThan(2);
    await page.locator('ion-select[data-test=language]').click();
    const choices = page.locator('ion-select-popover ion-item');
    // An array makes toHaveText check the number and order of the items too, so a new language has
    // to be added here at its place.
    await expect(choices).toHaveText([
      'English',
      'tiếng việt',
      'ภาษาไทย',
      'Bahasa Indonesia',
      'हिन्दी',
      'ಕನ್ನಡ',
      'தமிழ்',
      'Bahasa Melayu',
    ]);
    await choices.filter({ hasText: 'ภาษาไทย' }).click();
    await expect(page.locator('ion-button[data-test=sign-in]')).toHaveText('ลงชื่อเข้าใช้');
    // The code "th" is stored, not the displayed name. It is polled because the text may change
    // before the store is written.
    await expect.poll(async () => (await storedEntries(page))['language']).toBe('th');
  });

  test('in Thai from the sign-in on: the dashboard with its resumed clock, the trip list, and again after a reload', async ({
    page,
    request,
  }) => {
    // driver2 of TH-MERLO is clocked in on the server with a valid declaration.
    await request.post('/_control/scenario', { data: { name: 'swap' } });
    await openSignIn(page);
    await chooseTenant(page, 'TH-MERLO');
    await page.locator('ion-select[data-test=language]').click();
    await page.locator('ion-select-popover ion-item').filter({ hasText: 'ภาษาไทย' }).click();
    await expect(page.locator('ion-button[data-test=sign-in]')).toHaveText('ลงชื่อเข้าใช้');
    await signIn(page, 'driver2', '2222');
    await expect(page).toHaveURL(/\/dashboard$/);
    // The expired test of the demo drivers: the day's first entry shows it, in the chosen language.
    const expired = page.locator('ion-alert', { hasText: 'รายการที่หมดอายุ' });
    // The alert lies over the dashboard and has to be closed before the trip list button can be
    // tapped.
    await expired.getByRole('button', { name: 'ปิด', exact: true }).click();
    await expect(expired).toHaveCount(0);
    const dashboard = page.locator('app-dashboard');
    await expect(dashboard.locator('.tile-title')).toHaveText('เที่ยววิ่งวันนี้');
    // The session read from the server after the page opened: the clock runs and offers clock-out.
    await expect(dashboard.locator('ion-button.clock-out')).toHaveText('ลงเวลาออกงาน');
    // Accepts 1:00:00 to 1:09:59 with or without a leading zero: the session began about an hour
    // ago, and up to ten minutes of running time are allowed for.
    await expect(dashboard.locator('.work-time')).toHaveText(/^0?1:0\d:\d\d$/);
    await expect(dashboard.locator('.employee-id')).toContainText(/E\d+/);
    await dashboard.locator('ion-button.trip-list').click();
    await expect(page).toHaveURL(/\/trips-for-today$/);
    // The dashboard tile and the list title have the same Thai text, so the locators are scoped to
    // the page element to tell the two apart.
    const list = page.locator('app-trips-for-today');
    await expect(list.locator('ion-title')).toHaveText('เที่ยววิ่งวันนี้');
    await expect(list.locator('app-list-trips-for-today').first()).toBeVisible();
    // The stored language is read again at start-up, after the first screen is already up.
    await page.reload();
    await expect(list.locator('ion-title')).toHaveText('เที่ยววิ่งวันนี้');
    await expect(list.locator('app-list-trips-for-today').first()).toBeVisible();
  });

  test('the device id is copied with a tap on its icon', async ({ page, context }) => {
    // Reading the clipboard back at the end needs this permission; writing is granted for the copy
    // itself.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openSignIn(page);
    // The device id exists before anyone has signed in, so no sign-in is needed here.
    const deviceId = (await storedEntries(page))['IMEI'];
    expect(typeof deviceId).toBe('string');
    await expect(page.locator('[data-test=device-id]')).toHaveText(
      `UUID:\u00a0${String(deviceId)}`,
    );
    // A finger-sized target, though the icon is small.
    const target = (await page.locator('[data-test=copy-device-id]').boundingBox())!;
    // Taking the smaller side makes the minimum of 44 pixels hold for width and height alike.
    expect(Math.min(target.width, target.height)).toBeGreaterThanOrEqual(44);
    await page.locator('[data-test=copy-device-id]').click();
    await expect(toast(page, 'UUID Copied!')).toBeAttached();
    // The clipboard must hold the bare id, without the "UUID:" label shown beside it.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(deviceId);
  });
});
