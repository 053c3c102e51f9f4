/** What the driver typed; a field never typed into is undefined and is left out of the report. */
export interface IncidentInputs {
  vehicleNumber?: string;
  location?: string;
  description?: string;
  thirdPartyName?: string;
  thirdPartyContactNumber?: string;
  thirdPartyVehicleNumber?: string;
  thirdPartyOtherDetails?: string;
}

export interface IncidentReport {
  incidentMainDetail: {
    notifierName?: string;
    orgName?: string;
    incidentDateTime: string;
    incidentLocation?: string;
    incidentDetails?: string;
    incidentDriverVehicleDetail: { vehicleRegNo?: string };
    incidentInjuredPersonDetail: { name?: string; contactNo?: string; otherDetails?: string };
    incidentThirdPartyDetail: { vehicleRegNo?: string; name?: string; contactNo?: string };
  };
  imageDataUrls: string[];
}

export const DESCRIPTION_LIMIT = 500;

/** Submit shows once vehicle number, location and description hold text (blanks count). */
export const canSubmitIncident = (i: IncidentInputs) =>
  !!i.vehicleNumber && !!i.location && !!i.description;

/** The filled photo slots in slot order. */
export const processimageDataUrls = (slots: readonly (string | null | undefined)[]) =>
  slots.filter((s): s is string => !!s);

/**
 * The queued record. The third party's other details travel under the injured person, as the
 * back office reads them; a name or site that could not be had is left out, the report still goes.
 */
export function buildIncidentReport(
  inputs: IncidentInputs,
  incidentTime: Date,
  notifierName: string | undefined,
  siteName: string | undefined,
  slots: readonly (string | null | undefined)[],
): IncidentReport {
  return {
    incidentMainDetail: {
      notifierName,
      orgName: siteName,
      incidentDateTime: incidentTime.toISOString(),
      incidentLocation: inputs.location,
      incidentDetails: inputs.description,
      incidentDriverVehicleDetail: { vehicleRegNo: inputs.vehicleNumber },
      incidentInjuredPersonDetail: { otherDetails: inputs.thirdPartyOtherDetails },
      incidentThirdPartyDetail: {
        vehicleRegNo: inputs.thirdPartyVehicleNumber,
        name: inputs.thirdPartyName,
        contactNo: inputs.thirdPartyContactNumber,
      },
    },
    imageDataUrls: processimageDataUrls(slots),
  };
}
