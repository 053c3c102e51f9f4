/*
 * Runs the past-trips scorecard and the incident report in a browser and checks what appears on
 * screen against what the server logged. A mark taken with logMark just before the step under test
 * makes requestsSince return later requests only, so start-up traffic stays out of the assertions.
 * The tests first wait until the driver is in the app's key-value store, because both screens work
 * with the driver's data. Scorecard tests then read cards, chart pixels and the downloaded report,
 * while incident tests fill the form and look for the queued post, also with the network off and
 * with a database that refuses it.
 */
import { expect, test, type APIRequestContext, type Page } from './support/stand-in';

import { orientedJpeg } from './fixtures/oriented-jpeg';
import {
  type DashboardWindow,
  logMark,
  openDashboard,
  requestsSince,
} from './support/dashboard-page';
import { runSql } from './support/diagnostics';

/**
 * An open dashboard does not yet mean that the driver has been stored, so the key is polled. The
 * optional chaining turns diagnostics that are not there yet into false, which means another try
 * instead of an exception.
 */
async function dashboardWithDriver(page: Page, request: APIRequestContext): Promise<void> {
  await openDashboard(page, request);
  await expect
    .poll(() =>
      page.evaluate(
        async () => !!(await (window as DashboardWindow).treskDiagnostics?.kv?.get('driver')),
      ),
    )
    .toBe(true);
}

/**
 * Waiting for three cards and no spinner means the summaries reply has been handled on return.
 * Callers rely on that: the first test reads the request log once, without polling.
 */
async function openScorecard(page: Page): Promise<void> {
  await page.locator('ion-menu-button').click();
  await page.locator('ion-item.menu-scorecard').click();
  await expect(page.locator('app-past-trips-scorecard .month-card')).toHaveCount(3);
  await expect(page.locator('app-past-trips-scorecard ion-spinner')).toHaveCount(0);
}

/**
 * Builds the label from the first day of the month in UTC, so neither a 31st nor the machine's
 * time zone can shift it. Date.UTC accepts a negative month: in January 2026, monthsAgo 1 gives
 * month -1, which becomes "Dec 2025".
 */
const monthName = (monthsAgo: number) => {
  const now = new Date();
  return new Date(
    Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - monthsAgo, 1, 6),
  ).toLocaleString('en-US', {
    month: 'short',
    year: 'numeric',
    timeZone: 'UTC',
  });
};

test.describe('past-trips scorecard', () => {
  test('three months in the server order with their rings, locks and trips; refresh redraws without a chart error', async ({
    page,
    request,
  }) => {
    const errors: string[] = [];
    // Attached before the dashboard opens, so console errors from the first drawing of the charts
    // are collected as well as those from the redraw.
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    await dashboardWithDriver(page, request);
    const mark = await logMark(request);
    await openScorecard(page);
    const summaries = (await requestsSince(request, mark)).filter(
      (e) => e.operation === 'GetDriverScorecardSummaries',
    );
    // Comparing the whole array checks two things at once: a single summaries request went out,
    // and it named driver 10011.
    expect(summaries.map((e) => e.body?.['driverId'])).toEqual([10011]);

    const screen = page.locator('app-past-trips-scorecard');
    await expect(screen.locator('ion-title')).toHaveText('Past Trips (Scorecard)');
    // The newest month comes first, and the current month is not among the three.
    await expect(screen.locator('.month')).toHaveText([monthName(1), monthName(2), monthName(3)]);
    await expect(screen.locator('.ring-score')).toHaveText(['92%', '78%', '55%']);
    const colours = await screen
      .locator('.ring-score')
      .evaluateAll((els) => els.map((e) => getComputedStyle(e).color));
    // Computed colours come back as rgb strings. 92% is green, while 78% and 55% share the same
    // amber, so the colour follows a band and not the exact score.
    expect(colours).toEqual(['rgb(0, 176, 80)', 'rgb(255, 196, 0)', 'rgb(255, 196, 0)']);
    await expect(screen.locator('.total-trips').first()).toHaveText('TOTAL TRIPS\u00a021');
    expect(
      await screen
        .locator('ion-icon.lock')
        .evaluateAll((els) => els.map((e) => e.getAttribute('name'))),
    ).toEqual(['lock-open', 'lock-closed', 'lock-closed']);
    // The rings are drawn: a canvas holds pixels of the band colour.
    const drawn = await screen.locator('canvas#chartCanvas0').evaluate((c: HTMLCanvasElement) => {
      // The pixel data is a flat array with four bytes per pixel (red, green, blue, alpha), hence
      // the step of 4. The match is exact, so a blended edge pixel does not count and at least one
      // solid pixel of the first ring's green is needed.
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      for (let i = 0; i < d.length; i += 4)
        if (d[i] === 0 && d[i + 1] === 176 && d[i + 2] === 80) return true;
      return false;
    });
    expect(drawn).toBe(true);

    await screen.locator('ion-button.refresh').click();
    await expect(screen.locator('ion-button.refresh')).toBeVisible();
    await expect(screen.locator('.month-card')).toHaveCount(3);
    // Console errors that mention neither chart nor canvas are tolerated here.
    expect(errors.filter((e) => /chart|canvas/i.test(e))).toEqual([]);

    // One summaries call is made to fail with a 500. The refresh must then clear the list, not
    // leave the three earlier cards standing as if they were current.
    await request.post('/_control/faults', {
      data: { kind: 'status', status: 500, operation: 'GetDriverScorecardSummaries', count: 1 },
    });
    await screen.locator('ion-button.refresh').click();
    await expect(screen.locator('.month-card')).toHaveCount(0);
  });

  test('downloads a month as a PDF by a plain GET with the query in order; offline only the spinner ends', async ({
    page,
    request,
  }) => {
    await dashboardWithDriver(page, request);
    await openScorecard(page);
    const mark = await logMark(request);
    // The listener is set up before the click and awaited after it, since a download that starts
    // quickly could otherwise be missed.
    const download = page.waitForEvent('download');
    await page.locator('app-past-trips-scorecard ion-button.download').first().click();
    const file = await download;
    const month = monthName(1);
    // The 15th keeps the month stable when toISOString converts local time to UTC, whatever the
    // time zone. For "Dec 2025" the ISO text starts with "2025-12", which becomes "202512".
    const yyyymm = new Date(`${month} 15`).toISOString().slice(0, 7).replace('-', '');
    expect(file.suggestedFilename()).toBe(`Scorecard_${yyyymm}.pdf`);
    const bytes = await (await import('node:fs/promises')).readFile((await file.path())!);
    expect(bytes.subarray(0, 4).toString()).toBe('%PDF');
    // Latin-1 maps each byte to one character, so binary content can be searched as text. This
    // finds the name only while the PDF holds it uncompressed.
    expect(bytes.toString('latin1')).toContain('Anan Demo');
    const get = (await requestsSince(request, mark)).find(
      (e) => e.method === 'GET' && e.path.includes('/VAZEZADE/ViewReport'),
    );
    // The path is compared as one string, so a reordered, added or missing query parameter fails
    // the test.
    expect(get?.path).toBe(
      `/VAZEZADE/ViewReport?ReportType=Scorecard&Month=${yyyymm}&DriverId=10011&OrgId=0&MobileCompanyCode=BRKREZAVIR`,
    );
    expect(get?.headers['authorization']).toBeUndefined();

    // Offline mode applies to the browser context. The tap has to end with the refresh button
    // showing and neither an alert nor a toast.
    await page.context().setOffline(true);
    await page.locator('app-past-trips-scorecard ion-button.download').first().click();
    await expect(page.locator('app-past-trips-scorecard ion-button.refresh')).toBeVisible();
    await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0);
    await page.context().setOffline(false);
  });

  test('on the training tenant the report comes from the training host', async ({
    page,
    request,
  }) => {
    // The tenant is put into the store as the app opens. The wait for the driver is repeated here
    // because dashboardWithDriver has no parameter for stored values.
    await openDashboard(page, request, { stored: { company: 'REZAVIR_TRAINING' } });
    await expect
      .poll(() =>
        page.evaluate(
          async () => !!(await (window as DashboardWindow).treskDiagnostics?.kv?.get('driver')),
        ),
      )
      .toBe(true);
    await openScorecard(page);
    const mark = await logMark(request);
    const download = page.waitForEvent('download');
    await page.locator('app-past-trips-scorecard ion-button.download').first().click();
    await download;
    const get = (await requestsSince(request, mark)).find((e) => e.method === 'GET');
    // The host shows as the /training prefix, while MobileCompanyCode stays the same as in the
    // other download test.
    expect(get?.path).toMatch(
      /^\/training\/VAZEZADE\/ViewReport\?ReportType=Scorecard&Month=\d{6}&DriverId=10011&OrgId=0&MobileCompanyCode=BRKREZAVIR$/,
    );
  });
});

test.describe('incident report', () => {
  // Inputs with the class cloned-input are left out, because a second match would make
  // Playwright's strict locators fail.
  const field = (page: Page, css: string) =>
    page.locator(`app-incident-report ${css} input:not(.cloned-input)`);

  // The goto is a full page load, so what the form prefills has to be in the store beforehand.
  // That is why the site name is awaited as well as the driver.
  async function openIncident(page: Page, request: APIRequestContext): Promise<void> {
    await dashboardWithDriver(page, request);
    await expect
      .poll(() =>
        page.evaluate(
          async () =>
            !!(await (window as DashboardWindow).treskDiagnostics?.kv?.get('incidentsitename')),
        ),
      )
      .toBe(true);
    await page.goto('/incident-report');
    await expect(field(page, '.driver-name')).toHaveValue('Anan Demo');
    await expect(field(page, '.site-name')).toHaveValue('Central DC');
  }

  // Returns once the slot shows a JPEG data URL, so a second photo is not started while the first
  // is still being processed.
  async function photoInto(page: Page, slot: number): Promise<void> {
    const file = await orientedJpeg(page, 300, 200);
    await page.locator(`app-incident-report img.slot-${slot}`).click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.photo-source-gallery').click();
    await (
      await chooser
    ).setFiles({ name: `IMG_${slot}.jpg`, mimeType: 'image/jpeg', buffer: file });
    await expect(page.locator(`app-incident-report img.slot-${slot}`)).toHaveAttribute(
      'src',
      /^data:image\/jpeg/,
    );
  }

  test('files a report: the check mark rule, photos in slots 2 and 5, the queued record', async ({
    page,
    request,
  }) => {
    // Taken before the form opens, as the lower bound for the incident time checked at the end.
    const opened = Date.now();
    await openIncident(page, request);
    await expect(field(page, '.date')).toHaveValue(/^\d{1,2} [A-Z][a-z]{2} \d{4}$/);
    await expect(field(page, '.time')).toHaveValue(/^\d{1,2}:\d{2} [AP]M$/);
    const submit = page.locator('app-incident-report ion-button.submit');
    await expect(submit).toHaveCount(0);
    // A single space is enough for the submit button to appear, whereas an emptied location
    // removes it again.
    await field(page, '.vehicle-number').fill(' ');
    await field(page, '.location').fill('Km 12, Route 3');
    await page
      .locator('app-incident-report .description textarea')
      .fill('Side mirror hit by a van');
    await expect(submit).toBeVisible();
    await field(page, '.location').fill('');
    await expect(submit).toHaveCount(0);
    await field(page, '.location').fill('Km 12, Route 3');
    await field(page, '.vehicle-number').fill('70-1234');
    await field(page, '.third-party-other').fill('Blue van, driver unhurt');
    await field(page, '.third-party-name').fill('Somchai');
    // Typed and then cleared, so the record must carry an empty string as the third party's name.
    await field(page, '.third-party-name').fill('');
    await photoInto(page, 2);
    await photoInto(page, 5);
    const mark = await logMark(request);
    await submit.click();
    await expect(page).toHaveURL(/\/dashboard$/);
    // The dashboard appears without waiting for the post to be delivered, so the log is polled.
    await expect
      .poll(
        async () =>
          (await requestsSince(request, mark)).filter((e) => e.operation === 'IncidentReport')
            .length,
      )
      .toBe(1);
    const body = (await requestsSince(request, mark)).find(
      (e) => e.operation === 'IncidentReport',
    )!.body!;
    const main = body['incidentMainDetail'] as Record<string, unknown>;
    expect(main).toMatchObject({
      notifierName: 'Anan Demo',
      orgName: 'Central DC',
      incidentLocation: 'Km 12, Route 3',
      incidentDetails: 'Side mirror hit by a van',
      incidentDriverVehicleDetail: { vehicleRegNo: '70-1234' },
      incidentInjuredPersonDetail: { otherDetails: 'Blue van, driver unhurt' },
      incidentThirdPartyDetail: { name: '' },
    });
    const at = Date.parse(String(main['incidentDateTime']));
    expect(String(main['incidentDateTime'])).toMatch(/Z$/);
    // One second of slack is allowed below the start time.
    expect(at).toBeGreaterThanOrEqual(opened - 1000);
    // Slots left empty add nothing to the array: photos in slots 2 and 5 give two entries.
    expect((body['imageDataUrls'] as string[]).length).toBe(2);
  });

  test('filed offline it goes to the dashboard at once and reaches the back office after reconnecting', async ({
    page,
    request,
  }) => {
    await openIncident(page, request);
    await field(page, '.vehicle-number').fill('70-1234');
    await field(page, '.location').fill('Depot gate');
    await page.locator('app-incident-report .description textarea').fill('Gate barrier scratch');
    const mark = await logMark(request);
    await page.context().setOffline(true);
    await page.locator('app-incident-report ion-button.submit').click();
    // Checked while still offline, so the navigation cannot depend on a server reply.
    await expect(page).toHaveURL(/\/dashboard$/);
    await page.context().setOffline(false);
    await expect
      .poll(
        async () =>
          (await requestsSince(request, mark)).filter((e) => e.operation === 'IncidentReport')
            .length,
        { timeout: 20_000 },
      )
      .toBe(1);
  });

  // RAISE(ABORT) makes the insert itself fail, so the form opens and fills normally and the error
  // first arises when the report is saved.
  test('a report the queue cannot take: the message, still on the page, the inputs kept', async ({
    page,
    request,
  }) => {
    await openIncident(page, request);
    await field(page, '.vehicle-number').fill('70-1234');
    await field(page, '.location').fill('Depot gate');
    await page.locator('app-incident-report .description textarea').fill('Gate barrier scratch');
    // The queue's database refuses every new row from now on.
    await runSql(
      page,
      'posts.db',
      "CREATE TRIGGER refuse_posts BEFORE INSERT ON post BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    await page.locator('app-incident-report ion-button.submit').click();
    await expect(page.locator('ion-toast')).toContainText('Not saved');
    await expect(page).toHaveURL(/\/incident-report$/);
    await expect(field(page, '.location')).toHaveValue('Depot gate');
  });
});
