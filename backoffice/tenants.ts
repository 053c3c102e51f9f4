/**
 * The company path segments the back office answers under, one per live tenant code; a
 * training code reaches the training host under the segment of its live twin, so both hosts
 * serve the same sixteen.
 */
export const COMPANY_SEGMENTS = [
  'BRKTHKAV',
  'BRKREZAVIR',
  'BRKNZSOLDA',
  'BRKMYVUJ',
  'BRKVNDRAE',
  'BRKINWOQ',
  'BRKMYTOZ',
  'BRKTHQIR',
  'BRKTHVOB',
  'BRKTHZEL',
  'BRKIDNUK',
  'BRKIDCUF',
  'BRKIDGORVA',
  'BRKTHLUM',
  'VAZEZADE',
  'BRKVNYAT',
] as const;

export type CompanySegment = (typeof COMPANY_SEGMENTS)[number];

/** The live host is the stand-in's root; the training host lives under this path prefix. */
export type HostKind = 'live' | 'training';
export const TRAINING_PREFIX = '/training';

const segments: ReadonlySet<string> = new Set(COMPANY_SEGMENTS);

/** Segments are matched exactly, letter case included, as the real servers do. */
export function isCompanySegment(text: string | null): text is CompanySegment {
  return text !== null && segments.has(text);
}
