import type { ShipmentDrop, ShipmentTrip, Site } from './trip-records';

/** A value no property of which, at any depth, can be written through this type. */
export type DeepReadonly<T> = T extends (...args: never[]) => unknown
  ? T
  : T extends readonly (infer E)[]
    ? readonly DeepReadonly<E>[]
    : T extends Date
      ? Readonly<T>
      : T extends object
        ? { readonly [K in keyof T]: DeepReadonly<T[K]> }
        : T;

/** The running trip as its readers get it: only its owner, `ActiveTrip`, writes it. */
export type ReadonlyTrip = DeepReadonly<ShipmentTrip>;
export type ReadonlyDrop = DeepReadonly<ShipmentDrop>;
export type ReadonlySite = DeepReadonly<Site>;
