import { expect, test, type Page } from './support/stand-in';

import { runSql } from './support/diagnostics';
import { DashboardWindow, logMark, openDashboard, requestsSince } from './support/dashboard-page';
import { addFault } from './support/queue-page';

/** The reads of a dashboard entry whose replies replace a stored record, and the kind each is stored as. */
const READS: [operation: string, kind: string][] = [
  ['driver', 'driver'],
  ['info', 'info'],
  ['settings', 'settings'],
  ['SafetyCheckList', 'safetycheck'],
  ['PredeparturedeclarationChecklist', 'predeparturedeclarationchecklist'],
  ['PredepartureDeclarationSessionLatest', 'predeparturedeclarationsession'],
  ['ProfilePic', 'profilepic'],
  ['IncidentSiteName', 'incidentsitename'],
  ['GetDriverDeliveryQuestions', 'getDriverDeliveryQuestion'],
  ['GetDriverTrips', 'triplist'],
];

/** Reply texts of the wrong type for every one of those reads, as a faulty server or proxy may send them. */
const BAD_REPLIES: [form: string, d: string][] = [
  ['a number', '5'],
  ['a text', '"abc"'],
  ['true', 'true'],
  ['an empty object', '{}'],
  ['a list of numbers', '[1,2,3]'],
  ['records of the wrong shape', '[{"foo":1},{"bar":"x"}]'],
  ['5 MB of junk', JSON.stringify('junk'.repeat(1_310_720))],
];

/** What the driver and the later screens rely on: the stored records, the trip rows, the dashboard's lines. */
async function snapshot(page: Page) {
  const stored = await page.evaluate(
    async (keys) => {
      const kv = (window as DashboardWindow).treskDiagnostics!.kv!;
      const entries: Record<string, unknown> = {};
      for (const key of keys) entries[key] = await kv.get(key);
      return entries;
    },
    READS.map(([, kind]) => kind).filter((kind) => kind !== 'triplist'),
  );
  const trips = await runSql(
    page,
    'data.db',
    'SELECT trip_id, date, data FROM trip ORDER BY trip_id',
  );
  return {
    stored,
    trips,
    name: await page.locator('.driver-name').textContent(),
    pending: await page.locator('.pending-count').textContent(),
    total: await page.locator('.total-count').textContent(),
    picture: await page.locator('img.profile-picture').getAttribute('src'),
  };
}

test.describe('replies of the wrong form', () => {
  test('leave every stored record and the dashboard as they were, whatever their form', async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    await openDashboard(page, request);
    await expect(page.locator('.driver-name')).toContainText('Anan Demo');
    await expect(page.locator('.total-count')).toHaveText('2');
    await expect(page.locator('img.profile-picture')).not.toHaveAttribute(
      'src',
      /defaultProfilePicture/,
    );
    // The entry's own reads must have been stored before the snapshot is taken (the demo driver has
    // signed no declaration yet: the server answers none).
    await expect
      .poll(async () =>
        Object.entries((await snapshot(page)).stored)
          .filter(([, v]) => v === null)
          .map(([k]) => k),
      )
      .toEqual(['predeparturedeclarationsession']);
    const before = await snapshot(page);
    expect(before.trips).toHaveLength(2);

    const refused = new Set<string>();
    page.on('console', (msg) => {
      const found = /\[data\] the server's (\w+) reply is not in its form/.exec(msg.text());
      if (found) refused.add(found[1]!);
    });

    for (const [form, d] of BAD_REPLIES) {
      await test.step(form, async () => {
        refused.clear();
        const mark = await logMark(request);
        for (const [operation] of READS)
          await addFault(request, { kind: 'malformed', operation, d, count: 1 });
        // A new page load is a new day's first entry: every read above is made again.
        await page.reload();
        await expect(page.locator('app-dashboard')).toBeVisible();
        await expect
          .poll(async () => {
            return (await requestsSince(request, mark))
              .filter((e) => e.fault === 'malformed')
              .map((e) => e.operation)
              .sort();
          })
          .toEqual(READS.map(([operation]) => operation).sort());
        // Each refusal is logged once its reply has been weighed: the sign that nothing more will happen.
        await expect
          .poll(() => [...refused].sort(), { timeout: 15_000 })
          .toEqual(READS.map(([, kind]) => kind).sort());
        expect(await snapshot(page), form).toEqual(before);
      });
    }
  });
});
