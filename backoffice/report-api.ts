import { FastifyInstance } from 'fastify';
import { recordRequest } from './back-office-api';
import { errorReply } from './envelope';
import { simplePdf } from './report-pdf';
import { StandIn } from './stand-in';
import { isCompanySegment, TRAINING_PREFIX } from './tenants';
import { driverById } from './world-lookup';

interface ReportQuery {
  ReportType?: string;
  Month?: string;
  DriverId?: string;
  OrgId?: string;
  MobileCompanyCode?: string;
}

/**
 * The scorecard report page: one fixed path for every tenant, on both hosts. The app fetches it
 * without sign-in headers, so the report is made only for a driver that the named company holds,
 * and holds only that driver's figures for that month.
 */
export function registerReportPage(app: FastifyInstance, standIn: StandIn): void {
  for (const prefix of ['', TRAINING_PREFIX]) {
    app.get<{ Querystring: ReportQuery }>(`${prefix}/VAZEZADE/ViewReport`, async (req, reply) => {
      const q = req.query;
      const problems = [
        q.ReportType === 'Scorecard' ? null : '"ReportType" must be "Scorecard"',
        /^\d{4}(0[1-9]|1[0-2])$/.test(q.Month ?? '') ? null : '"Month" must be YYYYMM',
        /^\d+$/.test(q.DriverId ?? '') ? null : '"DriverId" must be a whole number',
        isCompanySegment(q.MobileCompanyCode ?? null)
          ? null
          : '"MobileCompanyCode" must be a company path segment',
      ].filter((p): p is string => p !== null);
      // Logged like the back-office posts, so a journey can see the GET, its query and headers.
      const log = (status: number) => recordRequest(standIn.log, req, { status, logBody: null });
      if (problems.length > 0) {
        log(400);
        return reply.code(400).send(errorReply(400, problems.join('; ')));
      }
      const segment = q.MobileCompanyCode ?? '';
      const tenant = isCompanySegment(segment) ? standIn.world.tenants[segment] : undefined;
      const driver = tenant ? driverById(tenant, q.DriverId) : undefined;
      if (!tenant || !driver) {
        log(404);
        return reply.code(404).send(errorReply(404, 'No such driver'));
      }
      const month = q.Month ?? '';
      const monthText = `${month.slice(0, 4)}-${month.slice(4)}`;
      const summary = driver.scorecardSummaries.find(
        (s) => typeof s['MinOrderDate'] === 'string' && s['MinOrderDate'].startsWith(monthText),
      );
      const pdf = simplePdf(`Scorecard ${monthText}`, [
        `Driver: ${String(driver.record['DriverName'])} (${driver.record.DriverId})`,
        `Company: ${tenant.name ?? segment}`,
        summary
          ? `Final trip score: ${String(summary['FinalTripScore'])} % over ${String(summary['TotalTrips'])} trips`
          : 'No trips in this month.',
        'Made by the back-office stand-in.',
      ]);
      log(200);
      return reply
        .header('Content-Type', 'application/pdf')
        .header('Content-Disposition', `inline; filename="Scorecard_${month}.pdf"`)
        .send(pdf);
    });
  }
}
