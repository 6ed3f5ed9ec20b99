import type { FastifyInstance } from 'fastify';
import type {
  AppVersionResponse,
  DeveloperResponse,
  MaintenanceResponse,
} from '../../shared/api/switches.js';
import { playerOf, requirePlayer } from '../auth/player.js';
import type { SwitchesService } from '../services/switches/switches-service.js';

/**
 * The operator's switches. Maintenance and version are read before sign-in (the splash screen waits
 * for them), so they need no session; whether the player is a developer is answered only for the
 * signed-in player, and the list itself never leaves the server.
 */
export async function switchRoutes(
  app: FastifyInstance,
  { switches }: { switches: SwitchesService },
): Promise<void> {
  app.get('/api/switches/maintenance', async (): Promise<MaintenanceResponse> =>
    switches.getMaintenanceDetails(),
  );

  app.get('/api/switches/version', async (): Promise<AppVersionResponse> => switches.getAppVersion());

  app.get(
    '/api/switches/developer',
    { onRequest: requirePlayer },
    async (request): Promise<DeveloperResponse> => ({
      isDeveloper: await switches.isDeveloper(playerOf(request).email),
    }),
  );
}
