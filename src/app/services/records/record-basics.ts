/**
 * Building blocks of the server records. Records are kept whole: a stored trip goes back to the
 * server with every field it came with, so each record type lets unknown fields through.
 */
export interface OpenRecord {
  [field: string]: unknown;
}

/** A server time: UTC date and time without a zone mark, upper-case "T" ("2024-03-05T08:15:00"). */
export type UtcTime = string;

/** A number 0 or 1 (null when the server leaves it out); on when it equals 1. */
export type Switch = number | null;

/** 0 none; 1 and 2 are told apart by the screens that read it. */
export type Switch012 = number | null;

/** On when present and not 0, false or null. */
export type Flag = boolean | number | null;
