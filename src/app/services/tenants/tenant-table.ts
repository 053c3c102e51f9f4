/** One tenant row. */
export interface CompanyConfig {
  /** Tenant code: stored under `company`, key of the URL tables, the value the switches test. */
  readonly company: string;
  /** Sent with each position report: "BRK" and the live tenant code (a training row carries its live twin's). */
  readonly companyCode: string;
  /** Shown in the tenant select of the sign-in screen. */
  readonly name: string;
  /** The row chosen when no code is stored. */
  readonly default: boolean;
  /** Positions go to the live tracking base when true, else to the training one. */
  readonly production: boolean;
}

const row = (
  company: string,
  companyCode: string,
  name: string,
  isDefault: boolean,
  production: boolean,
) => Object.freeze<CompanyConfig>({ company, companyCode, name, default: isDefault, production });

/** The tenant table, in the order the sign-in screen lists it. */
export const companies: readonly CompanyConfig[] = Object.freeze([
  row('THKAV', 'BRKTHKAV', 'TH-KAV', false, true),
  row('REZAVIR', 'BRKREZAVIR', 'TH-MERLO', true, true),
  row('NZSOLDA', 'BRKNZSOLDA', 'NZ-SOLDA', false, true),
  row('MYVUJ', 'BRKMYVUJ', 'MY-VUJ', false, true),
  row('VNDRAE', 'BRKVNDRAE', 'VN-DRAE', false, true),
  row('INWOQ', 'BRKINWOQ', 'IN-WOQ', false, true),
  row('ZIVAV', 'BRKMYTOZ', 'MY-TOZ', false, true),
  row('THQIR', 'BRKTHQIR', 'TH-QIR', false, true),
  row('THVOB', 'BRKTHVOB', 'TH-VOB', false, true),
  row('THZEL', 'BRKTHZEL', 'TH-ZEL', false, true),
  row('KAV_TRAINING', 'BRKTHKAV', 'TH-KAV (TRAINING)', false, false),
  row('REZAVIR_TRAINING', 'BRKREZAVIR', 'TH-MERLO (TRAINING)', false, false),
  // The one training tenant whose positions go to the live tracking base.
  row('NZSOLDA_TRAINING', 'BRKNZSOLDA', 'NZ-SOLDA (TRAINING)', false, true),
  row('MYVUJ_TRAINING', 'BRKMYVUJ', 'MY-VUJ (TRAINING)', false, false),
  row('VNDRAE_TRAINING', 'BRKVNDRAE', 'VN-DRAE (TRAINING)', false, false),
  row('INWOQ_TRAINING', 'BRKINWOQ', 'IN-WOQ (TRAINING)', false, false),
  row('ZIVAV_TRAINING', 'BRKMYTOZ', 'MY-TOZ (TRAINING)', false, false),
  row('THQIR_TRAINING', 'BRKTHQIR', 'TH-QIR (TRAINING)', false, false),
  row('THVOB_TRAINING', 'BRKTHVOB', 'TH-VOB (TRAINING)', false, false),
  row('THZEL_TRAINING', 'BRKTHZEL', 'TH-ZEL (TRAINING)', false, false),
]);

/** The row used when no code is stored: the first marked default, else the first row. */
export const defaultCompany: CompanyConfig = companies.find((c) => c.default) ?? companies[0];

/** The row of a tenant code (exact letter case), or undefined for a code without a row. */
export function companyRowOf(code: string): CompanyConfig | undefined {
  return companies.find((c) => c.company === code);
}

/** The names of the tenant switches of `CompanySvc`. */
export type TenantSwitch =
  | 'isREZavirCompany'
  | 'isNZSoldaCompany'
  | 'isMerloBasedCompany'
  | 'isKAVBasedCompany'
  | 'isINWOQCompany'
  | 'isZIVAVCompany'
  | 'isTHQIRCompany'
  | 'isTHVOBCompany'
  | 'isTHZELCompany';

/** Each switch's tenant codes: a live code with its training twin. */
export const tenantSwitchCodes: Readonly<Record<TenantSwitch, ReadonlySet<string>>> = Object.freeze(
  {
    isREZavirCompany: new Set(['REZAVIR', 'REZAVIR_TRAINING']),
    isNZSoldaCompany: new Set(['NZSOLDA', 'NZSOLDA_TRAINING']),
    isMerloBasedCompany: new Set([
      'REZAVIR',
      'REZAVIR_TRAINING',
      'MYVUJ',
      'MYVUJ_TRAINING',
      'IDNUK',
      'IDNUK_TRAINING',
      'INWOQ',
      'INWOQ_TRAINING',
      'VNDRAE',
      'VNDRAE_TRAINING',
      'ZIVAV',
      'ZIVAV_TRAINING',
      'THQIR',
      'THQIR_TRAINING',
      'THVOB',
      'THVOB_TRAINING',
      'THZEL',
      'THZEL_TRAINING',
      'NZSOLDA',
      'NZSOLDA_TRAINING',
    ]),
    isKAVBasedCompany: new Set(['THKAV', 'KAV_TRAINING', 'VNDRAE', 'VNDRAE_TRAINING']),
    isINWOQCompany: new Set(['INWOQ', 'INWOQ_TRAINING']),
    isZIVAVCompany: new Set(['ZIVAV', 'ZIVAV_TRAINING']),
    isTHQIRCompany: new Set(['THQIR', 'THQIR_TRAINING']),
    isTHVOBCompany: new Set(['THVOB', 'THVOB_TRAINING']),
    isTHZELCompany: new Set(['THZEL', 'THZEL_TRAINING']),
  },
);
