/*
 * Checks how recorded facts are confirmed or corrected: times, odometer and fridge hours in the
 * trip review, then photos and temperatures in dialogs of their own. The review tests build a trip
 * whose times all hang on one hub arrival, depart from the hub to open the review, change a value
 * in a dialog, and compare both the screen and the posts logged after a mark. Those posts are
 * compared as text, in order. The dialog tests need no trip: they start the app, open a dialog by
 * name with its inputs, and read what it hands back.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from './support/stand-in';

import { orientedJpeg } from './fixtures/oriented-jpeg';
import { logMark } from './support/dashboard-page';
import { startApp } from './support/diagnostics';
import { modalResult, openModal } from './support/modal-opener';
import {
  DROPS_1,
  TRIP_1,
  answerYes,
  openDashboardWithTrip,
  openTripFromList,
  setQuestionSwitches,
  setTrip,
  tripReview,
} from './support/trip-details-page';
import { describePost, postsSince } from './support/trip-start-page';

/**
 * Dialogs can lie over one another, so the last in the document is taken. It is looked up at each
 * use and may therefore mean another dialog after one opens or closes.
 */
const modal = (page: Page) => page.locator('ion-modal').last();
const alertBox = (page: Page) => page.locator('ion-alert');

const MINUTE = 60_000;
/** North Hub, the trip's last drop. */
const HUB = DROPS_1[3];
/** A server time: UTC without a zone mark. */
const serverText = (ms: number) => new Date(ms).toISOString().slice(0, 19);
/** A time as the screens show it in Bangkok ("h:mm a"). */
const bangkokClock = (ms: number) =>
  new Date(ms)
    .toLocaleTimeString('en-US', { timeZone: 'Asia/Bangkok', hour: 'numeric', minute: '2-digit' })
    .replace(/\s/g, ' ');
/**
 * A time input accepts only 24-hour text with two digits each, such as `09:05`, so the format
 * shown on the screens would not do here.
 */
const bangkokHhMm = (ms: number) =>
  new Date(ms).toLocaleTimeString('en-GB', {
    timeZone: 'Asia/Bangkok',
    hour: '2-digit',
    minute: '2-digit',
  });
/**
 * Minutes since midnight in Bangkok: 14:05 gives 14 × 60 + 5 = 845. The tests use it to see
 * whether moving a time would cross midnight.
 */
const bangkokMinuteOfDay = (ms: number) => {
  const [h, m] = bangkokHhMm(ms).split(':').map(Number);
  return h! * 60 + m!;
};

/**
 * REZAVIR's first trip under way: the dc and the two grouped customers departed, the hub (North
 * Hub) arrived at `hubArrival`. The driver departs from the hub on the trip page, which opens
 * the review.
 */
async function reviewAfterTheHub(
  page: Page,
  request: APIRequestContext,
  hubArrival: number,
  set: Record<string, unknown> = {},
): Promise<Locator> {
  // Counts backwards from the hub arrival, so larger numbers are earlier: with an arrival at 10:00
  // UTC, `at(150)` is 07:30.
  const at = (minutesBefore: number) => serverText(hubArrival - minutesBefore * MINUTE);
  // The two times go both into the drop's own fields and into its event rows, so the two records
  // agree.
  const stop = (arrived: number, departed: number) => ({
    mobileDrop: { MobileDropStatus: 'departed' },
    EnterStoreDateTime: at(arrived),
    ExitStoreDateTime: at(departed),
    mobileDropEvents: [
      { MobileDropStatus: 'arrived', MobileDropEventTime: at(arrived) },
      { MobileDropStatus: 'departed', MobileDropEventTime: at(departed) },
    ],
  });
  const [dc, first, second, hub] = DROPS_1;
  await openDashboardWithTrip(page, request, TRIP_1, {
    setUp: async () => {
      await setQuestionSwitches(request, 'BRKREZAVIR', ['ARRIVED', 'DEPART']);
      // The stops do not overlap: 150–140, 120–100 and 95–60 minutes before the hub. The second
      // customer's departure, 60 minutes before, is the lower bound for correcting the hub's
      // arrival. `set` is spread before `mobileTrip`, so a caller cannot replace the trip's status
      // or the start reading of 1000.
      await setTrip(
        request,
        TRIP_1,
        {
          PreTripComment: null,
          ...set,
          mobileTrip: { MobileTripStatus: 'ongoing', StartOdometerManual: 1000 },
        },
        {
          [dc]: stop(150, 140),
          [first]: { ...stop(120, 100), ParentSiteArrivalDateTime: at(125) },
          [second]: { ...stop(95, 60), ParentSiteArrivalDateTime: at(125) },
          [hub]: {
            mobileDrop: { MobileDropStatus: 'arrived' },
            EnterStoreDateTime: at(0),
            EnterStoreOdo: 1290,
            mobileDropEvents: [{ MobileDropStatus: 'arrived', MobileDropEventTime: at(0) }],
          },
        },
      );
    },
  });
  await openTripFromList(page, TRIP_1);
  // The hub was seeded without a departure; this answer records it at the present time, so
  // `hubArrival` must lie in the past.
  await answerYes(page, 'Confirm departing from North Hub?');
  const review = tripReview(page);
  // Waits until all four drops are drawn, since callers pick the hub by position.
  await expect(review.locator('app-trip-review-drop-details')).toHaveCount(4);
  return review;
}

/**
 * The posts of these fields that the stand-in received after a mark, as "operation [drop]
 * field=value", oldest first. Other posts (the departure's position among them) may arrive
 * meanwhile and are left out.
 */
async function postsAfter(
  request: APIRequestContext,
  mark: number,
  fields: RegExp,
): Promise<string[]> {
  // The pattern is anchored and lets through three operation names: `tripdrop`, `tripmobiletrip`
  // and `tripmobiletrip2`. `fields` is then tried on the finished text, not on the raw post.
  return (await postsSince(request, mark))
    .filter((e) => /^(tripdrop|tripmobiletrip2?)$/.test(String(e.operation)))
    .map(describePost)
    .filter((text) => fields.test(text));
}

/** Waits, at the queue's pace, until exactly these corrections have reached the stand-in. */
async function expectCorrections(
  request: APIRequestContext,
  mark: number,
  fields: RegExp,
  expected: string[],
): Promise<void> {
  // The whole list must match, so a missing post, one in the wrong place or an additional one with
  // a matching field keeps the poll going until it times out.
  await expect.poll(() => postsAfter(request, mark, fields), { timeout: 20_000 }).toEqual(expected);
}

test.describe('corrections in the trip review', () => {
  test.use({ timezoneId: 'Asia/Bangkok' });

  // Sets a clock time without a date, which is why the callers take care near midnight. It returns
  // only when the picker is gone, so an alert found afterwards is the app's answer to the time.
  async function pick(page: Page, time: string): Promise<void> {
    await modal(page).locator('.actual-time').click();
    const picker = page.locator('ion-alert.time-picker');
    await expect(picker).toContainText('Select Actual Time:');
    await picker.locator('input[type=time]').fill(time);
    await picker.locator('.alert-button', { hasText: 'OK' }).click();
    await expect(picker).toHaveCount(0);
  }

  test("an arrival corrected within its bounds reaches the back office as a UTC instant; the drop's rows stay with the corrected time", async ({
    page,
    request,
  }) => {
    // Whole minutes, 40 minutes ago, so the departure recorded now lies after every candidate.
    const arrival = Math.floor(Date.now() / MINUTE) * MINUTE - 40 * MINUTE;
    const review = await reviewAfterTheHub(page, request, arrival);
    // Positions count from zero, so this is the fourth and last drop, the hub.
    const hub = review.locator('app-trip-review-drop-details').nth(3);
    const line = (name: string) => hub.locator('.line', { hasText: name });
    await expect(line('Arrived').locator('.time')).toHaveText(bangkokClock(arrival));
    await expect(line('Departed')).toHaveCount(1);

    await line('Arrived').locator('.tap-time').click();
    await expect(modal(page).locator('.drop-site')).toContainText('North Hub');
    await expect(modal(page).locator('.logged-time')).toContainText(bangkokClock(arrival));
    // Before the previous drop's departure (60 minutes earlier): refused. (Just after midnight
    // the picked clock time lands later on the logged day, after the departure: refused too.)
    await pick(page, bangkokHhMm(arrival - 61 * MINUTE));
    const refusal = alertBox(page).filter({ hasText: 'Invalid Time Set' });
    // An arrival at 00:30 shows the case left out: 61 minutes earlier is 23:29, which lands late
    // on the logged day and brings a different refusal text. At other hours the message must name
    // the bound, the departure 60 minutes before.
    if (bangkokMinuteOfDay(arrival) > 61) {
      await expect(refusal).toContainText('Selected time is before the previous event time!');
      await expect(refusal).toContainText(`(${bangkokClock(arrival - 60 * MINUTE)})`);
    }
    await refusal.locator('.alert-button', { hasText: 'OK' }).click();
    await expect(refusal).toHaveCount(0);
    // A refused time leaves nothing to submit.
    await expect(modal(page).locator('ion-button.submit')).toHaveCount(0);

    // The cross hands back nothing: nothing is stored or sent.
    const mark = await logMark(request);
    await modal(page).locator('ion-button.close').click();
    await expect(review.locator('ion-modal')).toHaveCount(0);

    // Ten minutes later, or earlier when that would cross midnight: the candidate stays on the day.
    const corrected =
      bangkokMinuteOfDay(arrival) >= 23 * 60 + 50 ? arrival - 10 * MINUTE : arrival + 10 * MINUTE;
    await line('Arrived').locator('.tap-time').click();
    // An arrival at 14:05 is corrected to 14:15, still before the departure recorded about 40
    // minutes after it. One at 23:52 is minute 1432, past the limit of 1430, so 23:42 is picked
    // instead, which is still after the previous departure.
    await pick(page, bangkokHhMm(corrected));
    await expect(modal(page).locator('.actual-time-value input')).toHaveValue(
      bangkokClock(corrected),
    );
    await modal(page).locator('ion-button.submit').click();

    const iso = new Date(corrected).toISOString();
    // The arrival is a whole minute, so the picked hours and minutes give exactly this instant,
    // seconds and milliseconds being zero. The mark was taken before the cross was tapped, so a
    // post from the cancelled dialog would show up here as well.
    await expectCorrections(request, mark, / Manual/, [
      `tripdrop ${HUB} ManualEnterStoreDateTime=${iso}`,
    ]);
    // Re-read from the store, the rows keep the departure only the trip page recorded.
    await expect(line('Arrived').locator('.time')).toHaveText(bangkokClock(corrected));
    await expect(line('Departed')).toHaveCount(1);
    await expect(line('Arrived').locator('.tap-time')).toHaveCount(1);
  });

  test('the odometer: Submit only within 0 to 2500 km; the three writes in order; the card shows the new reading', async ({
    page,
    request,
  }) => {
    const review = await reviewAfterTheHub(page, request, Date.now() - 30 * MINUTE);
    const card = review.locator('.reading-card.odometer');
    // The start comes from the seeded 1000, the end from the hub's 1290, and the third figure is
    // their difference.
    await expect(card.locator('.values span')).toHaveText(['1000', '1290', '290']);
    await card.click();
    const start = modal(page).locator('.start-odometer input:not(.cloned-input)');
    const end = modal(page).locator('.end-odometer input:not(.cloned-input)');
    const submit = modal(page).locator('ion-button.submit');
    await expect(modal(page).locator('.start-odometer')).toContainText('Start Odometer (1000)');
    // The old reading stands in the label only. The box is empty, so the start must be typed even
    // if it stays the same.
    await expect(start).toHaveValue('');
    await expect(submit).toHaveCount(0);
    await start.fill('1000');
    // 3501 − 1000 = 2501 km, one over the limit; 3500 below gives exactly 2500, which is allowed.
    await end.fill('3501');
    await expect(submit).toHaveCount(0);
    await expect(modal(page).locator('.odometer-msg')).toBeVisible();
    await end.fill('3500');
    await expect(submit).toBeVisible();
    // A fraction is rounded: 1345.6 is stored as 1346, and the distance becomes 346.
    await end.fill('1345.6');
    const mark = await logMark(request);
    await submit.click();
    await expect(card.locator('.values span')).toHaveText(['1000', '1346', '346']);
    // The end reading is written twice, first to the hub as its arrival reading and last to the
    // trip, with the start between them.
    await expectCorrections(request, mark, /EnterStoreOdo|OdometerManual/, [
      `tripdrop ${HUB} EnterStoreOdo=1346`,
      'tripmobiletrip2 StartOdometerManual=1000',
      'tripmobiletrip2 EndOdometerManual=1346',
    ]);
  });

  // `field` completes the property names, so 'Truck' gives `StartFridgeHourTruck` and
  // `EndFridgeHourTruck`, while `name` picks the card on the screen.
  for (const meter of [
    { name: 'truck', switch: 'IsFridgeHourTruck', field: 'Truck', title: 'Fridge Truck' },
    {
      name: 'trailer',
      switch: 'IsFridgeHourTrailerDog',
      field: 'Trailer',
      title: 'Fridge Trailer/Dog',
    },
  ] as const) {
    test(`the ${meter.name} fridge hours: a span over 72 is refused, the correction is rounded and written start then end`, async ({
      page,
      request,
    }) => {
      const review = await reviewAfterTheHub(page, request, Date.now() - 30 * MINUTE, {
        [meter.switch]: 1,
        [`StartFridgeHour${meter.field}`]: 100,
        [`EndFridgeHour${meter.field}`]: 150,
      });
      const card = review.locator(`.reading-card.fridge-${meter.name}`);
      await expect(card.locator('.values span')).toHaveText(['100', '150', '50']);
      await card.click();
      const end = modal(page).locator('.end-fridge input:not(.cloned-input)');
      await expect(modal(page).locator('ion-title')).toHaveText(
        `Start ${meter.title} & End ${meter.title}`,
      );
      await expect(end).toHaveValue('150');
      const refused = alertBox(page).filter({
        hasText: 'Fridge Hour entry error, please update correctly',
      });
      // 173 − 100 = 73 hours, one over the limit. Unlike the odometer, Submit stays available here
      // and the refusal comes as an alert after the tap.
      await end.fill('173');
      await modal(page).locator('ion-button.submit').click();
      await expect(refused).toBeVisible();
      await refused.locator('.alert-button', { hasText: 'OK' }).click();
      await expect(refused).toHaveCount(0);

      // 171.5 is rounded to 172, which makes the span exactly 72, the largest still accepted.
      await end.fill('171.5');
      // Set after the refused try, so the list below holds the accepted correction. The start is
      // posted too although it did not change.
      const mark = await logMark(request);
      await modal(page).locator('ion-button.submit').click();
      await expect(card.locator('.values span')).toHaveText(['100', '172', '72']);
      await expectCorrections(request, mark, /FridgeHour/, [
        `tripmobiletrip2 StartFridgeHour${meter.field}=100`,
        `tripmobiletrip2 EndFridgeHour${meter.field}=172`,
      ]);
    });
  }

  test("the additional drop details from a review row's info icon: the hub's rows; the back arrow keeps the review", async ({
    page,
    request,
  }) => {
    const review = await reviewAfterTheHub(page, request, Date.now() - 30 * MINUTE);
    const hub = review.locator('app-trip-review-drop-details').nth(3);
    await hub.locator('ion-icon.info').click();
    const details = page.locator('ion-modal app-additional-drop-details');
    await expect(details.locator('.detail-row').first()).toContainText('Planned Delivery Time');
    await expect(details.locator('.detail-row')).toHaveCount(12);
    await details.locator('ion-button.back').click();
    await expect(details).toHaveCount(0);
    // Closing the details must leave the review beneath with its four drops, rather than go back
    // to the trip page.
    await expect(review.locator('app-trip-review-drop-details')).toHaveCount(4);
  });
});

test.describe('event confirmation with photos', () => {
  test('reads the question, waits for a photo, hands back the one in slot 3', async ({ page }) => {
    await startApp(page);
    await openModal(page, 'ConfirmEventWithImagesModal', {
      dropEvent: 12,
      siteName: 'North Depot',
    });
    await expect(modal(page).locator('.question')).toHaveText(
      'Confirm completed securing at\u00a0North Depot?',
    );
    const confirm = modal(page).locator('ion-button.confirm');
    // Looks for the attribute whatever its value.
    await expect(confirm).toHaveAttribute('disabled');
    await expect(modal(page).locator('img.slot-2')).toHaveAttribute(
      'src',
      'assets/img/placeholder.png',
    );

    // A source chosen, then the capture cancelled: still nothing to confirm.
    await modal(page).locator('img.slot-2').click();
    // A promise for one file chooser is used up once it opens, so the variable is set again for
    // the second try, each time before the source is tapped.
    let chooser = page.waitForEvent('filechooser');
    await page.locator('.photo-source-camera').click();
    // An empty list stands for a chooser closed without a picture.
    await (await chooser).setFiles([]);
    await expect(confirm).toHaveAttribute('disabled');

    const file = await orientedJpeg(page, 400, 300);
    await modal(page).locator('img.slot-2').click();
    chooser = page.waitForEvent('filechooser');
    await page.locator('.photo-source-gallery').click();
    await (await chooser).setFiles({ name: 'IMG_0002.jpg', mimeType: 'image/jpeg', buffer: file });
    await expect(confirm).not.toHaveAttribute('disabled');
    await confirm.click();
    const photos = (await modalResult(page)) as string[];
    // Slots count from zero, so `slot-2` is the third. The result holds just the one photo, with
    // no gaps for the two empty slots.
    expect(photos).toHaveLength(1);
    expect(photos[0]).toMatch(/^data:image\/jpeg;base64,/);
  });
});

test.describe('per-sensor temperatures', () => {
  test('two sensors: a number and a cross give [-18.5, null]; 0 is a reading; sensor names as text', async ({
    page,
  }) => {
    await startApp(page);
    await openModal(page, 'TempModal', {
      siteName: 'North Depot',
      dropEvent: 1,
      sensors: [{ sensorText: '<b>Front</b>' }, { sensorText: 'Rear' }],
    });
    await expect(modal(page).locator('.question')).toHaveText(
      'Confirm arrival at\u00a0North Depot?',
    );
    await expect(modal(page).locator('.request')).toBeVisible();
    const rows = modal(page).locator('.sensor-row');
    // The first name must show its tags as written; read as markup, its text would be just
    // `Front`.
    await expect(rows.locator('.sensor-name')).toHaveText(['<b>Front</b>', 'Rear']);
    await expect(modal(page).locator('input[name=sensor0]')).toHaveCount(1);
    const submit = modal(page).locator('ion-button.submit');
    await expect(submit).toHaveAttribute('disabled');

    // 0 is falsy in JavaScript, so a plain truth test would take it for an empty box. Submit
    // becoming available below shows that it counts as a reading.
    await rows.nth(0).locator('input:not(.cloned-input)').fill('0');
    await rows.nth(1).locator('ion-button.no-reading').click();
    await expect(rows.nth(1)).toHaveClass(/invalid/);
    await expect(submit).not.toHaveAttribute('disabled');
    // Emptying the box takes the reading away, and Submit locks again: a sensor needs either a
    // number or the cross.
    await rows.nth(0).locator('input:not(.cloned-input)').fill('');
    await expect(submit).toHaveAttribute('disabled');
    await rows.nth(0).locator('input:not(.cloned-input)').fill('-18.5');
    await submit.click();
    // The order follows the sensors. The typed text comes back as a number, and the crossed sensor
    // as null instead of being left out, so positions still match.
    expect(await modalResult(page)).toEqual([-18.5, null]);
  });

  test('no sensors: no prompt, the check mark hands back an empty list', async ({ page }) => {
    await startApp(page);
    // With no sensor to wait for, Submit works at once and the result is an empty list, not null.
    await openModal(page, 'TempModal', { siteName: 'North Depot', dropEvent: 14, sensors: [] });
    await expect(modal(page).locator('.request')).toHaveCount(0);
    await modal(page).locator('ion-button.submit').click();
    expect(await modalResult(page)).toEqual([]);
  });
});
