export type JsonObject = { [key: string]: unknown };

export type BodyResult =
  { ok: true; value: JsonObject | JsonObject[] } | { ok: false; message: string };

export interface BodyRules {
  /** The tracking sink may receive a batch of positions as a list. */
  allowList?: boolean;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** True for keys that would reach an object's prototype if the body were ever merged into a record. */
function isPoisonKey(key: string, value: unknown): boolean {
  return (
    key === '__proto__' || (key === 'constructor' && isJsonObject(value) && 'prototype' in value)
  );
}

/**
 * Reads a request body as the back office expects it: a JSON object (or, where allowed, a list
 * of objects). An empty body counts as {}. Anything else is refused with a message that says
 * what was wrong, never thrown.
 */
export function parseJsonBody(raw: unknown, rules: BodyRules = {}): BodyResult {
  const text = typeof raw === 'string' ? raw : '';
  if (text.trim() === '') return { ok: true, value: {} };
  let poisoned = false;
  let value: unknown;
  try {
    value = JSON.parse(text, (key, v) => {
      if (isPoisonKey(key, v)) poisoned = true;
      return v;
    });
  } catch (e) {
    // The parser's own message quotes a piece of the body, which may be a PIN: only its position.
    const at = /at position \d+/.exec((e as Error).message);
    return { ok: false, message: `Malformed JSON body${at ? ` (${at[0]})` : ''}` };
  }
  if (poisoned) {
    return {
      ok: false,
      message: 'JSON body refused: it holds a "__proto__" or "constructor.prototype" key',
    };
  }
  const listAllowed = rules.allowList === true && Array.isArray(value) && value.every(isJsonObject);
  if (isJsonObject(value) || listAllowed)
    return { ok: true, value: value as JsonObject | JsonObject[] };
  const expected = rules.allowList ? 'a JSON object or a list of objects' : 'a JSON object';
  return { ok: false, message: `The body must be ${expected}` };
}
