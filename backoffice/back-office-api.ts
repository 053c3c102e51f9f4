import { FastifyInstance, FastifyRequest } from 'fastify';
import { hostOf, matchBackOfficePath, pathOf } from './back-office-paths';
import { envelope, errorReply } from './envelope';
import { parseJsonBody } from './json-body';
import { findOperation } from './operations';
import { HEADERS_OF_INTEREST, maskSecrets, rawBodyForLog, RequestLog } from './request-log';
import { StandIn } from './stand-in';
import { CompanySegment, isCompanySegment } from './tenants';
import { World } from './world';

/** How one request was answered, and what of it goes into the request log. */
export interface Outcome {
  status: number;
  payload: unknown;
  logBody: unknown;
  error?: string;
}

/**
 * Answers one POST to a back-office path: the path must name a known service, company segment
 * and operation, the body must be JSON; then the operation's result goes out in the envelope.
 */
export function answerRequest(world: World, url: string, rawBody: unknown): Outcome {
  const target = matchBackOfficePath(url);
  const parsed = parseJsonBody(rawBody, { allowList: target?.service === 'tracking' });
  const logBody = parsed.ok ? maskSecrets(parsed.value) : rawBodyForLog(rawBody);
  const refuse = (status: number, message: string): Outcome => ({
    status,
    payload: errorReply(status, message),
    logBody,
    error: message,
  });

  if (!target) return refuse(404, `No back-office service at ${pathOf(url)}`);
  let segment: CompanySegment | null = null;
  if (target.service !== 'tracking') {
    if (!isCompanySegment(target.segment)) {
      return refuse(404, `Unknown company path segment "${target.segment}"`);
    }
    segment = target.segment;
  }
  const operation = findOperation(target.service, target.operation);
  if (!operation) {
    return refuse(
      404,
      `Unknown ${target.service}-service operation "${target.operation}" (names are matched exactly)`,
    );
  }
  if (!parsed.ok) return refuse(400, parsed.message);
  try {
    const result = operation.answer({ world, body: parsed.value, host: target.host, segment });
    return { status: 200, payload: envelope(result), logBody };
  } catch (e) {
    const message = `The stand-in failed to answer "${operation.name}": ${(e as Error).message}`;
    console.error(`[backoffice] ${message}`);
    return refuse(500, message);
  }
}

function headersOfInterest(req: FastifyRequest): Record<string, string> {
  const picked: Record<string, string> = {};
  for (const name of HEADERS_OF_INTEREST) {
    const value = req.headers[name];
    if (value !== undefined) picked[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return picked;
}

/** Adds one received request to the log; also used for requests refused before routing. */
export function recordRequest(
  log: RequestLog,
  req: FastifyRequest,
  outcome: Omit<Outcome, 'payload'>,
): void {
  const target = matchBackOfficePath(req.url);
  log.add({
    time: new Date().toISOString(),
    method: req.method,
    path: req.url,
    host: target?.host ?? hostOf(req.url),
    service: target?.service ?? null,
    segment: target?.segment ?? null,
    operation: target?.operation ?? null,
    headers: headersOfInterest(req),
    body: outcome.logBody,
    status: outcome.status,
    ...(outcome.error === undefined ? {} : { error: outcome.error }),
  });
}

/**
 * Every POST outside the control API lands here. The path is matched by `matchBackOfficePath`
 * rather than by the router, so that requests to wrong paths are answered and logged too.
 */
export function registerBackOfficeApi(app: FastifyInstance, standIn: StandIn): void {
  app.post('/*', async (req, reply) => {
    const outcome = answerRequest(standIn.world, req.url, req.body);
    recordRequest(standIn.log, req, outcome);
    return reply.code(outcome.status).send(outcome.payload);
  });
}
