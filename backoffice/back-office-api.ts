import { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Socket } from 'node:net';
import { hostOf, matchBackOfficePath, pathOf } from './back-office-paths';
import { checkBody } from './body-checks';
import { envelope, errorReply } from './envelope';
import { EXPIRED_SESSION_BODY, Fault } from './faults';
import { parseJsonBody } from './json-body';
import { OperationContext } from './operation-context';
import { findOperation } from './operations';
import { RefusedError } from './operations-writes';
import { bodyForLog, HEADERS_OF_INTEREST, RequestLog } from './request-log';
import { StandIn } from './stand-in';
import { CompanySegment, isCompanySegment } from './tenants';

/** How one request was answered, and what of it goes into the request log. */
export interface Outcome {
  status: number;
  payload: unknown;
  logBody: unknown;
  error?: string;
  /** Departures of the body from what the app sends (see `checkBody`). */
  mismatches?: string[];
  fault?: Fault['kind'];
  answeredByFault?: true;
}

/** The request as the handler sees it, apart from the world it is answered from. */
export interface IncomingCall {
  url: string;
  rawBody: unknown;
  authorization: string | null;
}

type Context = Pick<OperationContext, 'world' | 'now' | 'notify'>;

/**
 * Answers one POST to a back-office path: the path must name a known service, company segment
 * and operation, the body must be JSON with the fields the operation needs; then the
 * operation's result goes out in the envelope.
 */
export function answerRequest(base: Context, call: IncomingCall): Outcome {
  const target = matchBackOfficePath(call.url);
  const parsed = parseJsonBody(call.rawBody, { allowList: target?.service === 'tracking' });
  const logBody = bodyForLog(call.rawBody, parsed);
  const refuse = (status: number, message: string, mismatches?: string[]): Outcome => ({
    status,
    payload: errorReply(status, message),
    logBody,
    error: message,
    ...(mismatches && mismatches.length > 0 ? { mismatches } : {}),
  });

  if (!target) return refuse(404, `No back-office service at ${pathOf(call.url)}`);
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
  const { errors, notes } = checkBody(
    target.service,
    operation.name,
    parsed.value,
    !!call.authorization,
  );
  const mismatches = [...errors, ...notes];
  if (errors.length > 0) {
    return refuse(400, `Body of "${operation.name}" refused: ${errors.join('; ')}`, mismatches);
  }
  try {
    const result = operation.answer({
      ...base,
      tenant: segment ? base.world.tenants[segment] : null,
      body: parsed.value,
      host: target.host,
      segment,
      authorization: call.authorization,
    });
    return {
      status: 200,
      payload: envelope(result),
      logBody,
      ...(mismatches.length > 0 ? { mismatches } : {}),
    };
  } catch (e) {
    if (e instanceof RefusedError) return refuse(400, `"${operation.name}" refused: ${e.message}`);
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
  log.add(
    {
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
      ...(outcome.mismatches === undefined ? {} : { mismatches: outcome.mismatches }),
      ...(outcome.fault === undefined ? {} : { fault: outcome.fault }),
      ...(outcome.answeredByFault ? { answeredByFault: true } : {}),
    },
    req.raw,
  );
}

/**
 * Ends the connection with no usable answer: the app sees it fail (status 0). A bare close is
 * not enough: on a kept-alive connection the browser takes it for a stale one and sends the
 * request again by itself (up to three times), so a fault meant for one attempt of the app
 * would be used up unseen. A head with two lengths is refused as a network error (the fetch
 * standard says so) and never resent.
 */
function dropConnection(socket: Socket): void {
  socket.end('HTTP/1.1 502 Dropped\r\nContent-Length: 0\r\nContent-Length: 1\r\n\r\n');
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The reply of a fault that stands in for the back office's answer; null for none. */
function faultReply(fault: Fault): { status: number; payload: unknown } | null {
  switch (fault.kind) {
    case 'status':
      return {
        status: fault.status ?? 500,
        payload: errorReply(fault.status ?? 500, 'Injected fault'),
      };
    case 'expired':
      return { status: 500, payload: EXPIRED_SESSION_BODY };
    default:
      return null;
  }
}

/**
 * Every POST outside the control API lands here. The path is matched by `matchBackOfficePath`
 * rather than by the router, so that requests to wrong paths are answered and logged too.
 * Injected faults apply here, the one place every back-office request passes through.
 */
export function registerBackOfficeApi(app: FastifyInstance, standIn: StandIn): void {
  app.post('/*', async (req: FastifyRequest, reply: FastifyReply) => {
    const target = matchBackOfficePath(req.url);
    const fault = standIn.faults.take({
      operation: target?.operation ?? null,
      host: target?.host ?? hostOf(req.url),
      service: target?.service ?? null,
    });
    const logBody = () => bodyForLog(req.body, parseJsonBody(req.body, { allowList: true }));
    if (fault?.kind === 'disconnect') {
      recordRequest(standIn.log, req, {
        status: 0,
        logBody: logBody(),
        fault: fault.kind,
        answeredByFault: true,
      });
      reply.hijack();
      dropConnection(req.raw.socket);
      return reply;
    }
    const instead = fault ? faultReply(fault) : null;
    if (fault && instead) {
      recordRequest(standIn.log, req, {
        status: instead.status,
        logBody: logBody(),
        fault: fault.kind,
        answeredByFault: true,
      });
      return reply.code(instead.status).send(instead.payload);
    }
    if (fault?.kind === 'delay') await sleep(fault.delayMs ?? 0);
    const authorization = req.headers.authorization ?? null;
    const outcome = answerRequest(standIn.context(), {
      url: req.url,
      rawBody: req.body,
      authorization,
    });
    if (fault?.kind === 'malformed' && outcome.status === 200) {
      outcome.payload =
        fault.form === 'no-d'
          ? { result: 'no d here' }
          : { d: fault.form === 'given' ? fault.d! : 'not json{' };
    }
    recordRequest(standIn.log, req, fault ? { ...outcome, fault: fault.kind } : outcome);
    return reply.code(outcome.status).send(outcome.payload);
  });
}
