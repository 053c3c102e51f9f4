/** The eight languages of the lookup texts, as upper-case codes. */
export const LANGUAGE_CODES = ['BM', 'EN', 'HI', 'ID', 'KN', 'TA', 'TH', 'VN'] as const;
export type LanguageCode = (typeof LANGUAGE_CODES)[number];

/** One display text per language, in fields named "Label" followed by the language code. */
export type Labels = { [K in LanguageCode as `Label${K}`]: string };

/** A lookup list entry: its list's own id field (and any other fields) plus the labels. */
export type LookupEntry = Labels & { [field: string]: string | number | boolean | null };

/** The `info` record: the driver's lookup lists and the tenant's feature switches. */
export interface InfoRecord {
  deviationReasons?: LookupEntry[];
  delayReasons?: LookupEntry[];
  routeDeviationReasons?: LookupEntry[];
  skippedReasons?: LookupEntry[];
  breakdownReasons?: LookupEntry[];
  restBreakReasons?: LookupEntry[];
  swapReasons?: LookupEntry[];
  driverScoreCardBreachedReasons?: LookupEntry[];
  rejectReasons?: LookupEntry[];
  uomReturnColumns?: LookupEntry[];
  uomReturnsImageTypes?: LookupEntry[];
  uomReturnReasons?: LookupEntry[];
  frontlineSettings?: LookupEntry[];
  tripExpenseCategories?: LookupEntry[];
  fuelExpenseCategories?: LookupEntry[] | null;
  dropEvents?: LookupEntry[];
  dropDownDatas?: LookupEntry[];
  incidentTypeLookups?: LookupEntry[];

  mobileDeviationSkipDropDetailsWithApproval?: boolean;
  mobileDeviationSkipParentDetailsWithApproval?: boolean;
  mobileDeviationResumeDropWithApproval?: boolean;
  mobileDeviationResumeParentWithApproval?: boolean;
  mobileDeviationRouteDevDetailsWithApproval?: boolean;
  mobileDeviationBreakdownSkipAllDetailsWithApproval?: boolean;
  mobileDeviationDelayDetails?: boolean;
  mobileDriverDebriefScreen?: boolean;
  /** true: always ask the bypass code; false: only when a mandatory item failed; absent: never. */
  mobileSafetyCheckAlwaysRequireBypassCode?: boolean;
  ptscEnableCargoTemperature?: boolean;
  ptscCargoTempPhotoChooseFromGallery?: boolean;
  podPhotoChooseFromGallery?: boolean;
  mobileStoreDelayPromptDurationMinutes?: number[];
  /** The oldest app version the server accepts, compared part by part. */
  TreskMinVersion?: string;
}
