/** Names that the lookups occupy on every enumeration; no member may take them. */
const RESERVED = new Set(['nameOf', 'valueOf', 'entries']);

type Members = Readonly<Record<string, number>>;

/** Type-only key carrying an enumeration's member table, so the helper types below can read it back. */
declare const MEMBERS: unique symbol;

/** The two-way lookups of an enumeration, answering only for its own members. */
export interface EnumLookups<M extends Members> {
  readonly [MEMBERS]?: M;
  /** The member name of a value, exactly as declared; undefined for anything that is not a member's value. */
  nameOf(value: unknown): (keyof M & string) | undefined;
  /** The value of a member name (exact letter case); undefined for anything else, inherited names included. */
  valueOf(name: unknown): M[keyof M] | undefined;
  /** The members in declaration order. */
  entries(): readonly (readonly [keyof M & string, M[keyof M]])[];
}

/** An enumeration: its members as read-only properties, plus the lookups. */
export type Enumeration<M extends Members> = Readonly<M> & EnumLookups<M>;

/** The value type of an enumeration, e.g. `DropStatus` = -1 | 0 | ... | 17. */
export type EnumValue<E> = E extends EnumLookups<infer M> ? M[keyof M] : never;

/** The member-name type of an enumeration, e.g. "notstarted" | "onroute" | ... */
export type EnumName<E> = E extends EnumLookups<infer M> ? keyof M & string : never;

/**
 * Builds an enumeration from an explicit member table. Member names travel as storage keys and
 * wire values, so lookups go through own-entry maps: a TypeScript numeric enum would answer
 * `E['constructor']` or `E['toString']` with inherited functions, and `E['8']` with a name.
 * The object itself has no prototype, so even direct indexing with a foreign name gives undefined.
 */
export function defineEnum<const M extends Members>(members: M): Enumeration<M> {
  type Name = keyof M & string;
  type Value = M[keyof M];
  const byName = new Map<string, Value>();
  const byValue = new Map<number, Name>();
  for (const name of Object.keys(members) as Name[]) {
    const value = members[name] as Value;
    if (RESERVED.has(name)) throw new Error(`Enumeration member name ${name} is reserved`);
    if (byValue.has(value))
      throw new Error(`Duplicate enumeration value ${value} (${byValue.get(value)}, ${name})`);
    byName.set(name, value);
    byValue.set(value, name);
  }
  const list = Object.freeze(
    [...byName].map(([name, value]) => Object.freeze([name as Name, value] as const)),
  );
  const lookups: EnumLookups<M> = {
    nameOf: (value) => (typeof value === 'number' ? byValue.get(value) : undefined),
    valueOf: (name) => (typeof name === 'string' ? byName.get(name) : undefined),
    entries: () => list,
  };
  const target = Object.create(null) as Record<string, unknown>;
  for (const [name, value] of byName) target[name] = value;
  // Not enumerable, so Object.keys/values of an enumeration list its members only.
  for (const [key, fn] of Object.entries(lookups)) {
    Object.defineProperty(target, key, { value: fn, enumerable: false });
  }
  return Object.freeze(target) as Enumeration<M>;
}
