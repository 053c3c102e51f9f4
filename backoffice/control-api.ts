import { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Decision, decideDeclaration, decideDeviation, decideSafetyCheck } from './decisions';
import { errorReply } from './envelope';
import { parseFault } from './faults';
import { DEMO_ACCOUNTS, DEMO_TENANTS, TRAILER_CHANGE_ACCOUNT } from './fixtures/demo-tenants';
import { isJsonObject, JsonObject, parseJsonBody } from './json-body';
import { findScenario, SCENARIOS } from './scenarios';
import { maskSecrets } from './request-log';
import { StandIn } from './stand-in';

function objectBody(req: FastifyRequest): JsonObject | null {
  const parsed = parseJsonBody(req.body);
  return parsed.ok && isJsonObject(parsed.value) ? parsed.value : null;
}

const bad = (reply: FastifyReply, message: string) =>
  reply.code(400).send(errorReply(400, message));

function decisionReply(reply: FastifyReply, decision: Decision) {
  return decision.ok ? decision : reply.code(404).send(errorReply(404, decision.message));
}

/**
 * The control API under `/_control/`, for the browser tests and anyone trying the app. Its
 * replies are plain JSON, not the back office's envelope, and its requests are not logged.
 */
export function registerControlApi(app: FastifyInstance, standIn: StandIn): void {
  app.get<{ Querystring: { since?: string } }>('/_control/requests', async (req, reply) => {
    const since = req.query.since === undefined ? 0 : Number(req.query.since);
    if (!Number.isInteger(since) || since < 0) {
      return bad(reply, '"since" must be a whole number of 0 or more');
    }
    return standIn.log.list(since);
  });

  app.post('/_control/reset', async () => {
    standIn.reset();
    return { reset: true };
  });

  app.get('/_control/scenarios', async () =>
    SCENARIOS.map(({ name, description }) => ({ name, description })),
  );

  app.post('/_control/scenario', async (req, reply) => {
    const name = objectBody(req)?.['name'];
    const scenario = typeof name === 'string' ? findScenario(name) : undefined;
    if (!scenario) {
      return bad(reply, `"name" must be one of: ${SCENARIOS.map((s) => `"${s.name}"`).join(', ')}`);
    }
    standIn.reset();
    scenario.apply(standIn);
    return { scenario: scenario.name, description: scenario.description };
  });

  app.get('/_control/accounts', async () =>
    DEMO_TENANTS.map((t) => ({
      ...t,
      accounts: [
        ...DEMO_ACCOUNTS,
        ...(t.segment === TRAILER_CHANGE_ACCOUNT.segment ? [TRAILER_CHANGE_ACCOUNT] : []),
      ].map(({ userName, pin }) => ({ userName, pin })),
    })),
  );

  // The PINs stay out of the dump: it is for looking at, and gets pasted into bug reports.
  app.get('/_control/world', async () => maskSecrets(standIn.world));

  // A page of the app's origin that runs none of the app: journeys store there what the app is
  // to find at its first start, without a start of their own before it.
  app.get('/_control/blank', async (_req, reply) =>
    reply.type('text/html').send('<!doctype html><title>blank</title>'),
  );

  app.post('/_control/faults', async (req, reply) => {
    const parsed = parseFault(objectBody(req), Date.now());
    if (!parsed.ok) return bad(reply, parsed.message);
    return { id: standIn.faults.add(parsed.fault).id };
  });
  app.get('/_control/faults', async () => standIn.faults.list());
  app.delete('/_control/faults', async () => {
    standIn.faults.clear();
    return { cleared: true };
  });

  const approved = (body: JsonObject | null) => body?.['approved'];
  app.post('/_control/safety-check', async (req, reply) => {
    const body = objectBody(req);
    if (typeof approved(body) !== 'boolean') return bad(reply, '"approved" must be true or false');
    return decisionReply(
      reply,
      decideSafetyCheck(standIn, body?.['shipmentTripId'], approved(body) === true),
    );
  });
  app.post('/_control/declaration', async (req, reply) => {
    const body = objectBody(req);
    const value = approved(body);
    // The back office writes this flag as a boolean or as 0/1; it is stored as given.
    if (typeof value !== 'boolean' && value !== 0 && value !== 1)
      return bad(reply, '"approved" must be true, false, 1 or 0');
    return decisionReply(reply, decideDeclaration(standIn, body?.['driverId'], value));
  });
  app.post('/_control/deviation', async (req, reply) => {
    const body = objectBody(req);
    if (typeof approved(body) !== 'boolean') return bad(reply, '"approved" must be true or false');
    const ref = { id: body?.['id'], shipmentDropId: body?.['shipmentDropId'] };
    return decisionReply(reply, decideDeviation(standIn, ref, approved(body) === true));
  });

  // Unknown control calls must not fall through to the back office or the app's index page.
  const unknown = async (req: FastifyRequest, reply: FastifyReply) =>
    reply.code(404).send(errorReply(404, `Unknown control operation: ${req.method} ${req.url}`));
  app.get('/_control/*', unknown);
  app.post('/_control/*', unknown);
}
