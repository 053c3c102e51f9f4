/*
 * Checks the rows built from a driver record: their number, order and headings, the not-set
 * values, the local date text and the expired mark. Dates depend on the zone and on the current
 * time, so the dated cases set a zone first and pass a fixed now.
 */
import { describe, expect, it } from 'vitest';

import { driverDetailsRows } from './driver-details-rows';
import { useTimeZones } from '../../services/testing/time-zones';

const inZone = useTimeZones();

/**
 * The expected marks hang on this instant: 9 March 2025 lies before it and 1 January 2026 after
 * it.
 */
const NOW = new Date('2025-03-10T12:00:00Z');
/**
 * Keyed by the full label, so a lookup needs the `DRIVERDETAILS.` prefix except for `NAME`; rows
 * sharing a label would overwrite each other.
 */
const byLabel = (rows: ReturnType<typeof driverDetailsRows>) =>
  Object.fromEntries(rows.map((r) => [r.label, r]));

describe('driver details rows', () => {
  it('without a driver record shows every row not set and none expired', () => {
    const rows = driverDetailsRows(undefined, NOW);
    // One name row, five employment rows and six licence and check rows make 12.
    expect(rows).toHaveLength(12);
    expect(rows.every((r) => r.value === null && !r.expired)).toBe(true);
  });

  it('lists the rows in order under their headings, texts unchanged, empty ones not set', () => {
    inZone('UTC');
    const rows = driverDetailsRows(
      {
        DriverId: 1,
        DriverName: 'Anan <b>Demo</b>',
        SupervisorMobileNumber: '',
        LicenseExpirationDate: '2025-03-09T08:00:00',
        MedicalCheckUpDate: '2026-01-01T00:00:00',
        DrugTestDate: null,
      },
      NOW,
    );
    expect(rows.map((r) => [r.heading ?? '', r.label.replace('DRIVERDETAILS.', '')])).toEqual([
      ['', 'NAME'],
      ...[
        'ASSIGNED_FLEET_GROUP',
        'ASSIGNED_FLEET_SUPERVISOR',
        'ASSIGNED_FLEET_SUPERVISORCONTACT',
        'ASSIGNED_FLEET_EMPLOYMENTTYPE',
        'ASSIGNED_FLEET_EMPLOYMENTID',
      ].map((l) => ['DRIVERDETAILS.EMPLOYMENT_DETAILS', l]),
      ...[
        'LICENSENUMBER',
        'LICENSETYPE',
        'LICENSEEXPIRATION',
        'MEDICALCHECKUP',
        'DRUGTEST',
        'ALCOHOLTEST',
      ].map((l) => ['DRIVERDETAILS.DRIVER_DETAILS', l]),
    ]);
    const r = byLabel(rows);
    expect(r['NAME']).toMatchObject({ value: 'Anan <b>Demo</b>', expired: false });
    // The record holds an empty string here, which must come out as null just like a missing
    // field.
    expect(r['DRIVERDETAILS.ASSIGNED_FLEET_SUPERVISORCONTACT']?.value).toBeNull();
    expect(r['DRIVERDETAILS.LICENSEEXPIRATION']).toMatchObject({
      value: '09 Mar,2025',
      expired: true,
    });
    expect(r['DRIVERDETAILS.MEDICALCHECKUP']).toMatchObject({
      value: '01 Jan,2026',
      expired: false,
    });
    expect(r['DRIVERDETAILS.DRUGTEST']).toMatchObject({ value: null, expired: false });
  });

  it('shows a UTC time as the local day: 16:00 UTC on the 5th is the 6th at UTC+8', () => {
    inZone('Asia/Singapore');
    const r = byLabel(
      driverDetailsRows({ DriverId: 1, AlcoholTestDate: '2025-03-05T16:00:00' }, NOW),
    );
    expect(r['DRIVERDETAILS.ALCOHOLTEST']?.value).toBe('06 Mar,2025');
  });

  it.each([
    // West of UTC: read as local time the instant would lie five hours later, still ahead of now.
    ['America/Bogota', '2025-03-10T09:00:00', true],
    // East of UTC: read as local time it would lie seven hours earlier, already past.
    ['Asia/Bangkok', '2025-03-10T14:00:00', false],
  ])('in %s the mark follows the instant shown (%s expired: %s)', (zone, time, expired) => {
    inZone(zone);
    const r = byLabel(driverDetailsRows({ DriverId: 1, LicenseExpirationDate: time }, NOW));
    // Now is 12:00 UTC, so 09:00 is past and 14:00 is ahead in either zone; Bangkok's 14:00 read
    // as local time would be 07:00 UTC.
    expect(r['DRIVERDETAILS.LICENSEEXPIRATION']?.expired).toBe(expired);
  });
});
