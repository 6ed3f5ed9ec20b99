import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

/**
 * One log line per request, written when it has been answered: the request (as the logger's
 * serializer shows it), the status and the time taken. Fastify's default also writes a line when the
 * request arrives, which doubles the log and its cost on a busy server and adds nothing the answered
 * line lacks; a request that never gets answered still shows up through the error lines.
 */
export class RequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (this.isLogDisabled(request)) return;
    const log = reply.log;
    if (error) {
      log.error({ req: request, res: reply, responseTime: reply.elapsedTime, err: error }, 'request errored');
    } else if ((log as { isLevelEnabled?: (level: string) => boolean }).isLevelEnabled?.('info') !== false) {
      // Built only when it is written: at a level above info the line costs nothing.
      log.info({ req: request, res: reply, responseTime: reply.elapsedTime }, 'request completed');
    }
  }
}
