import { expect, test, type Page } from './support/stand-in';

import { orientedJpeg } from './fixtures/oriented-jpeg';
import { startApp } from './support/diagnostics';
import { modalResult, openModal } from './support/modal-opener';

const modal = (page: Page) => page.locator('ion-modal');
const alertBox = (page: Page) => page.locator('ion-alert');

test.describe('edit of an event time', () => {
  test.use({ timezoneId: 'Asia/Bangkok' });

  const drop = { ShipmentDropId: 1, site: { SiteName: 'North Depot' } };
  // Server times: UTC without a zone mark. 03:00 UTC is 10:00 in Bangkok.
  const props = {
    drop,
    eventEntry: {
      status: 1,
      message: 'DROPSTATUS.ARRIVED',
      time: '2026-12-28T03:00:00.250',
      dropSensor: null,
    },
    previousEventTime: '2026-12-28T02:30:00',
    nextEventTime: '2026-12-28T04:00:00',
  };

  async function pick(page: Page, time: string): Promise<void> {
    await modal(page).locator('.actual-time').click();
    const picker = page.locator('ion-alert.time-picker');
    await expect(picker).toContainText('Select Actual Time:');
    await picker.locator('input[type=time]').fill(time);
    await picker.locator('.alert-button', { hasText: 'OK' }).click();
  }

  test('refuses a time after the next event, accepts one within the bounds and hands it back', async ({
    page,
  }) => {
    await startApp(page);
    await openModal(page, 'EditDropEventTimePage', props);
    await expect(modal(page).locator('.drop-site')).toContainText('North Depot');
    await expect(modal(page).locator('.logged-time')).toContainText('10:00 AM');
    await expect(modal(page).locator('ion-button.submit')).toHaveCount(0);

    await pick(page, '11:30');
    const refusal = alertBox(page).filter({ hasText: 'Invalid Time Set' });
    await expect(refusal).toContainText('Selected time is after the next event time!');
    await expect(refusal).toContainText('(11:00 AM)');
    await refusal.locator('.alert-button', { hasText: 'OK' }).click();
    await expect(alertBox(page)).toHaveCount(0);
    await expect(modal(page).locator('ion-button.submit')).toHaveCount(0);

    await pick(page, '09:15');
    const early = alertBox(page).filter({ hasText: 'before the previous event time' });
    await expect(early).toContainText('(9:30 AM)');
    await early.locator('.alert-button', { hasText: 'OK' }).click();
    await expect(alertBox(page)).toHaveCount(0);

    await pick(page, '10:45');
    await expect(modal(page).locator('.actual-time-value input')).toHaveValue('10:45 AM');
    await modal(page).locator('ion-button.submit').click();
    const result = (await modalResult(page)) as { editedTime: string };
    // The logged date, picked hour and minute in local time, seconds 0, milliseconds kept.
    expect(new Date(result.editedTime).toISOString()).toBe('2026-12-28T03:45:00.250Z');
  });

  test('the cross hands back nothing', async ({ page }) => {
    await startApp(page);
    await openModal(page, 'EditDropEventTimePage', props);
    await pick(page, '10:30');
    await modal(page).locator('ion-button.close').click();
    expect(await modalResult(page)).toBe('(nothing)');
  });
});

test.describe('edit of the odometer', () => {
  async function type(page: Page, which: 'start' | 'end', value: string): Promise<void> {
    await modal(page).locator(`.${which}-odometer input:not(.cloned-input)`).fill(value);
  }

  test('offers Submit only while the end lies 0 to 2500 above the start', async ({ page }) => {
    await startApp(page);
    await openModal(page, 'EditOdometerPage', { startOdometer: 1200, endOdometer: 1350 });
    const red = modal(page).locator('.odometer-msg');
    const submit = modal(page).locator('ion-button.submit');
    await expect(modal(page).locator('.start-odometer')).toContainText('Start Odometer (1200)');
    await expect(modal(page).locator('.start-odometer input:not(.cloned-input)')).toHaveValue('');
    await expect(modal(page).locator('.end-odometer input:not(.cloned-input)')).toHaveValue('');
    await expect(red).toBeVisible();
    await expect(submit).toHaveCount(0);

    await type(page, 'start', '1000');
    await expect(submit).toHaveCount(0);
    await type(page, 'end', '3500');
    await expect(submit).toBeVisible();
    await expect(red).toHaveCount(0);
    await type(page, 'end', '3501');
    await expect(submit).toHaveCount(0);
    await expect(red).toBeVisible();
    await type(page, 'end', '');
    await expect(submit).toHaveCount(0);
    await type(page, 'end', '1000');
    await submit.click();
    expect(await modalResult(page)).toEqual({ startOdometer: 1000, endOdometer: 1000 });
  });

  test('reads hubometer on NZ Solda', async ({ page }) => {
    await startApp(page);
    await page.evaluate(() =>
      (
        window.treskDiagnostics as unknown as { companySvc: { setCompany(c: string): void } }
      ).companySvc.setCompany('NZSOLDA'),
    );
    await openModal(page, 'EditOdometerPage', { startOdometer: 5, endOdometer: 6 });
    await expect(modal(page).locator('ion-title')).toHaveText('Start Hubometer & End Hubometer');
  });
});

test.describe('edit of the fridge hours', () => {
  test('opens with the kept values, refuses a span over 72 and an emptied field, keeps typing across a close', async ({
    page,
  }) => {
    await startApp(page);
    await page.evaluate(() => {
      (window as unknown as { reading: object }).reading = {
        startFridgeHour: 100,
        endFridgeHour: 150,
        newStartFridgeHour: 100,
        newEndFridgeHour: 150,
      };
    });
    const open = () =>
      page.evaluate(() => {
        const w = window as unknown as {
          reading: object;
          modalResult: Promise<unknown>;
          treskDiagnostics: { modals: { open(n: string, p: object): Promise<unknown> } };
        };
        w.modalResult = w.treskDiagnostics.modals.open('EditFridgeHourModal', {
          fridgeHourTruck: w.reading,
        });
      });
    await open();
    const start = modal(page).locator('.start-fridge input:not(.cloned-input)');
    const end = modal(page).locator('.end-fridge input:not(.cloned-input)');
    await expect(modal(page).locator('ion-title')).toHaveText(
      'Start Fridge Truck & End Fridge Truck',
    );
    await expect(modal(page).locator('.start-fridge')).toContainText('Start Fridge Truck (100)');
    await expect(start).toHaveValue('100');
    await expect(end).toHaveValue('150');
    await expect(end).toHaveAttribute('maxlength', '6');

    const refused = alertBox(page).filter({
      hasText: 'Fridge Hour entry error, please update correctly',
    });
    await end.fill('173');
    await modal(page).locator('ion-button.submit').click();
    await expect(refused).toBeVisible();
    await refused.locator('.alert-button', { hasText: 'OK' }).click();
    await expect(refused).toHaveCount(0);

    await end.fill('');
    await modal(page).locator('ion-button.submit').click();
    await expect(refused).toBeVisible();
    await refused.locator('.alert-button', { hasText: 'OK' }).click();

    await end.fill('160');
    await modal(page).locator('ion-button.close').click();
    expect(await modalResult(page)).toBe('(nothing)');
    await expect(modal(page)).toHaveCount(0);

    await open();
    await expect(modal(page).locator('.end-fridge input:not(.cloned-input)')).toHaveValue('160');
    await expect(modal(page).locator('.end-fridge')).toContainText('End Fridge Truck (150)');
    await modal(page).locator('.end-fridge input:not(.cloned-input)').fill('172');
    await modal(page).locator('ion-button.submit').click();
    // The values as held: the untouched start as kept, the typed end as text.
    expect(await modalResult(page)).toEqual({ startFridgeHour: 100, endFridgeHour: '172' });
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
    await expect(confirm).toHaveAttribute('disabled');
    await expect(modal(page).locator('img.slot-2')).toHaveAttribute(
      'src',
      'assets/img/placeholder.png',
    );

    // A source chosen, then the capture cancelled: still nothing to confirm.
    await modal(page).locator('img.slot-2').click();
    let chooser = page.waitForEvent('filechooser');
    await page.locator('.photo-source-camera').click();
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
    await expect(rows.locator('.sensor-name')).toHaveText(['<b>Front</b>', 'Rear']);
    await expect(modal(page).locator('input[name=sensor0]')).toHaveCount(1);
    const submit = modal(page).locator('ion-button.submit');
    await expect(submit).toHaveAttribute('disabled');

    await rows.nth(0).locator('input:not(.cloned-input)').fill('0');
    await rows.nth(1).locator('ion-button.no-reading').click();
    await expect(rows.nth(1)).toHaveClass(/invalid/);
    await expect(submit).not.toHaveAttribute('disabled');
    await rows.nth(0).locator('input:not(.cloned-input)').fill('');
    await expect(submit).toHaveAttribute('disabled');
    await rows.nth(0).locator('input:not(.cloned-input)').fill('-18.5');
    await submit.click();
    expect(await modalResult(page)).toEqual([-18.5, null]);
  });

  test('no sensors: no prompt, the check mark hands back an empty list', async ({ page }) => {
    await startApp(page);
    await openModal(page, 'TempModal', { siteName: 'North Depot', dropEvent: 14, sensors: [] });
    await expect(modal(page).locator('.request')).toHaveCount(0);
    await modal(page).locator('ion-button.submit').click();
    expect(await modalResult(page)).toEqual([]);
  });
});
