/*
 * Pins down the shape of the queued incident report and the rule for showing submit. Reports are
 * compared after a JSON round trip, in the form they have once serialised. The cases cover
 * untouched against emptied fields, missing names, empty photo slots and blank text.
 */
import { describe, expect, it } from 'vitest';

import { buildIncidentReport, canSubmitIncident } from './incident-record';

/**
 * Months count from zero in Date.UTC, so 11 is December and the expected text is
 * 2026-12-28T03:04:05.678Z whatever the time zone of the machine.
 */
const at = new Date(Date.UTC(2026, 11, 28, 3, 4, 5, 678));
/**
 * JSON.stringify drops keys whose value is undefined. Without this step the report would still own
 * an orgName key, and the not.toHaveProperty checks would fail.
 */
const wire = (v: unknown) => JSON.parse(JSON.stringify(v));

describe('incident record', () => {
  it('leaves untouched fields out, sends wiped ones as "", other details under the injured person', () => {
    const report = wire(
      buildIncidentReport(
        {
          vehicleNumber: 'AB-1',
          location: 'Km 12',
          description: 'Scratch',
          thirdPartyName: '',
          thirdPartyOtherDetails: 'Blue van',
        },
        at,
        'Anan Demo',
        'Central DC',
        [null, null, 'data:image/jpeg;base64,A', null, null, 'data:image/jpeg;base64,B'],
      ),
    );
    expect(report).toEqual({
      incidentMainDetail: {
        notifierName: 'Anan Demo',
        orgName: 'Central DC',
        incidentDateTime: '2026-12-28T03:04:05.678Z',
        incidentLocation: 'Km 12',
        incidentDetails: 'Scratch',
        incidentDriverVehicleDetail: { vehicleRegNo: 'AB-1' },
        incidentInjuredPersonDetail: { otherDetails: 'Blue van' },
        incidentThirdPartyDetail: { name: '' },
      },
      imageDataUrls: ['data:image/jpeg;base64,A', 'data:image/jpeg;base64,B'],
    });
  });

  it('without a site or driver record leaves orgName and notifierName out; no photos is an empty list', () => {
    const report = wire(buildIncidentReport({}, at, undefined, undefined, [null, null]));
    expect(report.incidentMainDetail).not.toHaveProperty('orgName');
    expect(report.incidentMainDetail).not.toHaveProperty('notifierName');
    expect(report.incidentMainDetail.incidentInjuredPersonDetail).toEqual({});
    expect(report.imageDataUrls).toEqual([]);
  });

  // A single space is truthy and passes, while an empty string and a missing field both block
  // submit.
  it.each([
    [{ vehicleNumber: 'A', location: 'B', description: 'C' }, true],
    [{ vehicleNumber: ' ', location: 'B', description: 'C' }, true],
    [{ vehicleNumber: '', location: 'B', description: 'C' }, false],
    [{ location: 'B', description: 'C' }, false],
    [{ vehicleNumber: 'A', location: 'B' }, false],
  ])('submit shows for %j: %j', (inputs, shown) => {
    expect(canSubmitIncident(inputs)).toBe(shown);
  });
});
