import { HostKind } from './tenants';
import { ServiceName } from './back-office-paths';
import { BodyResult } from './json-body';

/** One request as the back office received it, with how it was answered. */
export interface LoggedRequest {
  /** Rising number, never reused, so a reader can ask for what came after it. */
  seq: number;
  /**
   * Rising number given when the request came in (the log's own `seq` is given when it was
   * answered, so a slow answer is numbered late): tells whose window a request belongs to.
   */
  received: number;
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
  /** The fault made the answer (its status, expired session, dropped connection), not the stand-in. */
  answeredByFault?: true;
}

/**
 * What is wrong with a request as the stand-in saw it: refused (4xx/5xx) or answered with a
 * note, unless an injected fault made the answer; null for a request taken as it was.
 */
export function refusalOf(entry: LoggedRequest): string | null {
  if (entry.answeredByFault) return null;
  const notes = entry.mismatches?.length ? entry.mismatches.join('; ') : null;
  if (entry.status < 400 && !notes) return null;
  const said = entry.error ?? notes;
  const fault = entry.fault ? ` (under fault ${entry.fault})` : '';
  return `${entry.method} ${entry.path} -> ${entry.status}${fault}${said ? `: ${said}` : ''}`;
}

export const HEADERS_OF_INTEREST = [
  'authorization',
  'access-control-allow-origin',
  'content-type',
] as const;

/** Body keys whose values are never kept: the sign-in PIN. */
const SECRET_KEYS = new Set(['pin']);
const MASK = '***';
/** A body that is not the JSON the operation reads is kept only as far as it helps to see what went wrong. */
const RAW_BODY_LIMIT = 2000;
/** Only a text that names a secret key can hold one; the rest (photos included) is kept as it is. */
const MAY_HOLD_SECRET = /pin/i;
/** A secret key in JSON that would not parse, its quotes escaped any number of times (a JSON text in a JSON text). */
const SECRET_IN_JSON_TEXT = /((\\*)"pin\2"\s*:\s*)[^,}&\r\n]*/gi;
/** A secret in a form or query text: `userName=driver1&pin=1111`. */
const SECRET_IN_FORM_TEXT = /(^|[?&\s])(pin=)[^&\s]*/gi;

/**
 * Masks the secrets in a body in every form it may take: an object or list at any depth, and
 * texts inside it that hold JSON, a form or a malformed JSON object.
 */
export function maskSecrets(value: unknown): unknown {
  if (typeof value === 'string') return maskText(value);
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value))
    out[key] = SECRET_KEYS.has(key.toLowerCase()) ? MASK : maskSecrets(v);
  return out;
}

function maskText(text: string): string {
  if (!MAY_HOLD_SECRET.test(text)) return text;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return text
      .replace(SECRET_IN_JSON_TEXT, `$1$2"${MASK}$2"`)
      .replace(SECRET_IN_FORM_TEXT, `$1$2${MASK}`);
  }
  // Re-written only when something was masked, so a harmless body is logged as it was sent.
  const masked = maskSecrets(parsed);
  return JSON.stringify(masked) === JSON.stringify(parsed) ? text : JSON.stringify(masked);
}

/** The body as the log keeps it: parsed when it was the JSON the operation reads, else its text. */
export function bodyForLog(raw: unknown, parsed: BodyResult): unknown {
  return parsed.ok ? maskSecrets(parsed.value) : rawBodyForLog(raw);
}

export function rawBodyForLog(raw: unknown): string | null {
  if (typeof raw !== 'string') return null;
  // Masked before it is cut, so a cut cannot split a secret from the key that names it.
  const masked = maskText(raw);
  return masked.length > RAW_BODY_LIMIT ? masked.slice(0, RAW_BODY_LIMIT) + '…' : masked;
}

/**
 * The requests received, oldest first. Bounded, since a long demo posts positions and photos
 * for hours; the oldest entries go first.
 */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  private lastSeq = 0;
  private lastReceived = 0;
  private readonly arrivals = new WeakMap<object, number>();

  constructor(private readonly capacity = 5000) {}

  /** Numbers a request as it comes in (any request: the gaps do not matter). */
  receive(request: object): void {
    this.lastReceived += 1;
    this.arrivals.set(request, this.lastReceived);
  }

  /** The number of the latest request received; outlives `clear()` like `seq`. */
  get received(): number {
    return this.lastReceived;
  }

  add(entry: Omit<LoggedRequest, 'seq' | 'received'>, request?: object): LoggedRequest {
    this.lastSeq += 1;
    // A request that came in before `receive` could see it is numbered now.
    const arrived = request ? this.arrivals.get(request) : undefined;
    if (arrived === undefined) this.lastReceived += 1;
    const logged = { seq: this.lastSeq, received: arrived ?? this.lastReceived, ...entry };
    this.entries.push(logged);
    if (this.entries.length > this.capacity)
      this.entries.splice(0, this.entries.length - this.capacity);
    return logged;
  }

  /** The entries after sequence number `since` (all of them by default), in order. */
  list(since = 0): LoggedRequest[] {
    return this.entries.filter((e) => e.seq > since);
  }

  /** The entries of requests received after number `received`, in the order they were logged. */
  receivedAfter(received: number): LoggedRequest[] {
    return this.entries.filter((e) => e.received > received);
  }

  /** Empties the log; numbering goes on, so a reader polling with `since` misses nothing. */
  clear(): void {
    this.entries = [];
  }
}
