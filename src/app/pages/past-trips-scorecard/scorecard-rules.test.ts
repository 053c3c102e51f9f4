/*
 * Pins down the rules behind the scorecard page: which month a UTC text falls in, how a score
 * becomes a band and a ring, when a period counts as closed, and how the report address is built.
 * The functions are called directly, with no page or network involved.
 */
import { describe, expect, it } from 'vitest';

import { BAND_COLOURS, getDatasets, scoreBandOf } from '../../shared/score-band';
import { useTimeZones } from '../../services/testing/time-zones';
import { getMonth, isPeriodClosed, reportMonth, scorecardReportUrl } from './scorecard-rules';

describe('scorecard month', () => {
  const setZone = useTimeZones();

  // Times on both sides of local midnight. Bangkok is seven hours ahead, so 17:30 becomes 00:30 on
  // 1 February and 16:30 stays 23:30 on 31 January. St John's is behind UTC: 02:00 on 1 February
  // is still January there, and 04:00 is not. Those two hold with its winter and its summer
  // offset.
  it.each([
    ['Asia/Bangkok', '2026-01-31T17:30:00', 'Feb 2026', '202602'],
    ['Asia/Bangkok', '2026-01-31T16:30:00', 'Jan 2026', '202601'],
    ['America/St_Johns', '2026-02-01T02:00:00', 'Jan 2026', '202601'],
    ['America/St_Johns', '2026-02-01T04:00:00', 'Feb 2026', '202602'],
  ])('in %s %s is %s', (zone, text, shown, asked) => {
    setZone(zone);
    expect(getMonth(text)).toBe(shown);
    expect(reportMonth(text)).toBe(asked);
  });
});

describe('score bands and the ring', () => {
  // The lower limits belong to their band: 80 is good and 50 is average. Zero, negative and
  // missing scores share the band without a rating.
  it.each([
    [80, 'good'],
    [79.9, 'average'],
    [50, 'average'],
    [49.9, 'poor'],
    [0, 'none'],
    [-5, 'none'],
    [null, 'none'],
    [undefined, 'none'],
  ] as const)('%j is %s', (score, band) => {
    expect(scoreBandOf(score)).toBe(band);
  });

  it('draws the score and the rest, the score capped at 100', () => {
    expect(getDatasets(92)[0]).toEqual({
      data: [92, 8],
      backgroundColor: [BAND_COLOURS.good, '#d5d5d5'],
      borderWidth: 0,
    });
    // The rest is taken from the capped score, so 130 leaves 0 and not -30. A missing score draws
    // a ring that is all rest.
    expect(getDatasets(130)[0]!.data).toEqual([100, 0]);
    expect(getDatasets(null)[0]!.data).toEqual([0, 100]);
  });

  it.each([
    [true, true],
    [1, true],
    [0, false],
    [false, false],
    [null, false],
  ])('period status %j closed: %j', (status, closed) => {
    expect(isPeriodClosed(status)).toBe(closed);
  });
});

describe('report address', () => {
  const page = 'http://localhost:8100/past-trips-scorecard';
  // A relative base takes scheme and host from the page's address, and a path before the company
  // segment is kept. An absolute base ignores the page.
  it.each([
    [
      'a relative live base',
      '/BRKREZAVIR/api/TripService.aspx',
      'http://localhost:8100/VAZEZADE/ViewReport?ReportType=Scorecard&Month=202612&DriverId=10011&OrgId=0&MobileCompanyCode=BRKREZAVIR',
    ],
    [
      'the training prefix',
      '/training/BRKREZAVIR/api/TripService.aspx',
      'http://localhost:8100/training/VAZEZADE/ViewReport?ReportType=Scorecard&Month=202612&DriverId=10011&OrgId=0&MobileCompanyCode=BRKREZAVIR',
    ],
    [
      'an absolute base (scheme, host)',
      'https://tms.example.com/BRKTHKAV/api/TripService.aspx',
      'https://tms.example.com/VAZEZADE/ViewReport?ReportType=Scorecard&Month=202612&DriverId=10011&OrgId=0&MobileCompanyCode=BRKTHKAV',
    ],
  ])('%s', (_name, base, expected) => {
    expect(scorecardReportUrl(base, page, '202612', 10011)).toBe(expected);
  });

  it('encodes the values and gives nothing without a base', () => {
    // The segment is decoded before the query encodes it: BRK%20X becomes "BRK X" and then BRK+X.
    // Without the decoding, the percent sign itself would be encoded again.
    expect(scorecardReportUrl('/BRK%20X/api/TripService.aspx', page, '2026 12', 'a&b')).toContain(
      'Month=2026+12&DriverId=a%26b&OrgId=0&MobileCompanyCode=BRK+X',
    );
    expect(scorecardReportUrl(undefined, page, '202612', 1)).toBeNull();
  });
});
