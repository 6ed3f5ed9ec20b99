import type { GameSessionService } from './game-session-service.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** Issues game sessions and checks completed levels against their replay; set by `buildApp`. */
    gameSessions: GameSessionService;
  }
}
