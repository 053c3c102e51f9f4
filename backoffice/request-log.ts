import { HostKind } from './tenants';
import { ServiceName } from './back-office-paths';

/** One request as the back office received it, with how it was answered. */
export interface LoggedRequest {
  /** Rising number, never reused, so a reader can ask for what came after it. */
  seq: number;
  time: string;
  method: string;
  /** The path as sent, query included, double slashes kept. */
  path: string;
  host: HostKind;
  service: ServiceName | null;
  segment: string | null;
  operation: string | null;
  /** The request headers the app's calls depend on, when present. */
  headers: Record<string, string>;
  /** The parsed body (secrets masked), or the raw text when it was not valid JSON. */
  body: unknown;
  status: number;
  /** The stand-in's message when the request was refused. */
  error?: string;
  /** How the body departs from what the app sends for that operation. */
  mismatches?: string[];
  /** The injected fault that hit this request. */
  fault?: string;
}

export const HEADERS_OF_INTEREST = [
  'authorization',
  'access-control-allow-origin',
  'content-type',
] as const;

/** Body keys whose values are never kept: the sign-in PIN. */
const SECRET_KEYS = new Set(['pin']);
const MASK = '***';
/** A malformed body is kept only as far as it helps to see what went wrong. */
const RAW_BODY_LIMIT = 2000;

export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value))
    out[key] = SECRET_KEYS.has(key.toLowerCase()) ? MASK : maskSecrets(v);
  return out;
}

export function rawBodyForLog(raw: unknown): string | null {
  if (typeof raw !== 'string') return null;
  // Masking needs a parse; a body that would not parse might still hold a PIN, so it goes by a pattern.
  const masked = raw.replace(/("pin"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\s]+)/gi, `$1"${MASK}"`);
  return masked.length > RAW_BODY_LIMIT ? masked.slice(0, RAW_BODY_LIMIT) + '…' : masked;
}

/**
 * The requests received, oldest first. Bounded, since a long demo posts positions and photos
 * for hours; the oldest entries go first.
 */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  private lastSeq = 0;

  constructor(private readonly capacity = 5000) {}

  add(entry: Omit<LoggedRequest, 'seq'>): LoggedRequest {
    this.lastSeq += 1;
    const logged = { seq: this.lastSeq, ...entry };
    this.entries.push(logged);
    if (this.entries.length > this.capacity)
      this.entries.splice(0, this.entries.length - this.capacity);
    return logged;
  }

  /** The entries after sequence number `since` (all of them by default), in order. */
  list(since = 0): LoggedRequest[] {
    return this.entries.filter((e) => e.seq > since);
  }

  /** Empties the log; numbering goes on, so a reader polling with `since` misses nothing. */
  clear(): void {
    this.entries = [];
  }
}
