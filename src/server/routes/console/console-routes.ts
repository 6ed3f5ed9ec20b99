import type { FastifyInstance, RouteOptions } from 'fastify';
import { CONSOLE_API_PREFIX } from '../../../shared/api/console.js';
import type { AuditLog } from '../../services/audit/audit-record.js';
import type { OperatorList } from '../../services/operators/operator-list.js';
import { ConsoleSwitches } from '../../services/switches/console-switches.js';
import type { SwitchesService } from '../../services/switches/switches-service.js';
import type { DocumentStore } from '../../store/document-store.js';
import { operatorGuard } from './console-guard.js';
import { operatorsAndAuditRoutes } from './operators-and-audit.js';
import { consolePlayerRoutes } from './console-players.js';
import { consoleReportRoutes } from './console-reports.js';
import { consoleSwitchRoutes } from './switches-routes.js';

export interface ConsoleRoutesOptions {
  /** The store as the cloud-data services see it. */
  documents: DocumentStore;
  operators: OperatorList;
  audit: AuditLog;
  /** The platform word that names the platform's documents ("android"). */
  platform: string;
  now: () => Date;
  /** The players' switches service: what it keeps between reads is dropped when the console changes a switch. */
  switches: SwitchesService;
}

/**
 * The operator console's routes. Every route registered in this scope is behind the console guard
 * (401/403) and lies under `CONSOLE_API_PREFIX`; the rest of /api's rules (the request header on
 * writes, rate limits, schemas, error answers) apply as everywhere. A section of the console is a
 * plugin registered here.
 */
export async function consoleRoutes(app: FastifyInstance, options: ConsoleRoutesOptions): Promise<void> {
  app.addHook('onRoute', (route: RouteOptions) => {
    if (!route.url.startsWith(`${CONSOLE_API_PREFIX}/`)) {
      throw new Error(`console route ${route.url} must lie under ${CONSOLE_API_PREFIX}/`);
    }
  });
  app.decorateRequest('operatorEmail', null);
  app.addHook('onRequest', operatorGuard(options.operators));
  await app.register(operatorsAndAuditRoutes, options);
  const { documents, platform, audit, switches, now, operators } = options;
  await app.register(consoleSwitchRoutes, {
    switches: new ConsoleSwitches(documents, platform, audit, () => switches.forgetDeveloperList()),
  });
  await app.register(consoleReportRoutes, { store: documents, audit, now, platforms: [platform] });
  await app.register(consolePlayerRoutes, {
    store: documents,
    audit,
    platforms: [platform],
    sessions: app.signInSessions,
    switches,
    isOperator: (email) => operators.isOperator(email),
  });
}
