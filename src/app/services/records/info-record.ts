import { Flag, OpenRecord } from './record-basics';
import { BreachedReasonTypeName } from './tresk-enums';

/** The language codes of the display texts, in the field names' upper case. */
export type LabelLanguage = 'BM' | 'EN' | 'HI' | 'ID' | 'KN' | 'TA' | 'TH' | 'VN';

/**
 * One entry of a lookup list: an id field named per list (`DelayReasonId`, ...) and one display
 * text per language in `Label` followed by the language code.
 */
export type LookupEntry = OpenRecord & Partial<Record<`Label${LabelLanguage}`, string | null>>;

/** An entry of `deviationReasons`. */
export interface DeviationType extends LookupEntry {
  DeviationId: number;
  DeviationText:
    | 'SkippedDrop'
    | 'RouteDeviation'
    | 'ResumeDrop'
    | 'BreakdownDrop'
    | 'RevisitDrop'
    | 'Delay'
    | string;
  /** Name of the info list that holds this kind's reasons, e.g. "skippedReasons". */
  DeviationReason?: string | null;
}

/** An entry of `driverScoreCardBreachedReasons`. */
export interface BreachedReason extends LookupEntry {
  BreachedReasonId?: number | null;
  /** Matched by name against the breach the driver taps. */
  BreachedReasonType?: BreachedReasonTypeName | null;
}

/** The driver's lookup lists and the tenant's feature switches (key-value `info`). */
export interface InfoRecord extends OpenRecord {
  deviationReasons?: DeviationType[] | null;
  delayReasons?: LookupEntry[] | null;
  routeDeviationReasons?: LookupEntry[] | null;
  /** Entries carry `SkippedDropReasonID`, with a capital D. */
  skippedReasons?: LookupEntry[] | null;
  breakdownReasons?: LookupEntry[] | null;
  restBreakReasons?: LookupEntry[] | null;
  swapReasons?: LookupEntry[] | null;
  driverScoreCardBreachedReasons?: BreachedReason[] | null;
  rejectReasons?: LookupEntry[] | null;
  uomReturnColumns?: LookupEntry[] | null;
  uomReturnsImageTypes?: LookupEntry[] | null;
  uomReturnReasons?: LookupEntry[] | null;
  frontlineSettings?: LookupEntry[] | null;
  tripExpenseCategories?: LookupEntry[] | null;
  fuelExpenseCategories?: LookupEntry[] | null;
  /** Drop-event kinds for sensor readings: `DropEventId`, `dropEventText` ("Arrival", ...). */
  dropEvents?: LookupEntry[] | null;
  dropDownDatas?: LookupEntry[] | null;
  incidentTypeLookups?: LookupEntry[] | null;

  mobileDeviationSkipDropDetailsWithApproval?: Flag;
  mobileDeviationSkipParentDetailsWithApproval?: Flag;
  mobileDeviationResumeDropWithApproval?: Flag;
  mobileDeviationResumeParentWithApproval?: Flag;
  mobileDeviationRouteDevDetailsWithApproval?: Flag;
  mobileDeviationBreakdownSkipAllDetailsWithApproval?: Flag;
  mobileDeviationDelayDetails?: Flag;
  mobileDriverDebriefScreen?: Flag;
  /** true: a hold override always asks for a bypass code; false: only after a failed mandatory item; absent: never. */
  mobileSafetyCheckAlwaysRequireBypassCode?: boolean | null;
  ptscEnableCargoTemperature?: Flag;
  ptscCargoTempPhotoChooseFromGallery?: Flag;
  podPhotoChooseFromGallery?: Flag;
  /** Minute counts used by the store-delay prompt after an arrival. */
  mobileStoreDelayPromptDurationMinutes?: number[] | null;
  /** The oldest app version the server accepts. */
  TreskMinVersion?: string | null;
}
