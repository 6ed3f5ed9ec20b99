import { performance } from 'node:perf_hooks';
import { parentPort, workerData } from 'node:worker_threads';
import { ClientConnection } from './http-client.js';
import { PlayerModel, seededRandom } from './player-model.js';
import { runSubmissionLoad, type LoadClient } from './submission-load.js';
import type { WorkerClients, WorkerCommand, WorkerReply } from './load-generator.js';

/**
 * One thread of the load generator: its share of the clients, each with its connection and its
 * players' histories, kept from one command to the next.
 */
const { baseUrl, clients: signedIn } = workerData as WorkerClients;
const clients: LoadClient[] = signedIn.map((players) => ({
  connection: new ClientConnection(baseUrl),
  players: players.map(
    ({ email, cookie, dates, randomSeed }) => new PlayerModel(email, cookie, dates, seededRandom(randomSeed)),
  ),
  turn: { player: 0, day: 0, gamesToday: 0 },
}));

const port = parentPort;
if (!port) throw new Error('load-worker.ts runs as a worker thread');

port.on('message', (command: WorkerCommand) => {
  void answer(command).then((reply) => port.postMessage(reply));
});

async function answer(command: WorkerCommand): Promise<WorkerReply> {
  if (command.kind === 'load') {
    return { kind: 'loaded', result: await runSubmissionLoad(clients, command.seconds) };
  }
  if (command.kind === 'bare')
    return { kind: 'bare', ...(await bareLoad(command.url, command.connections, command.seconds)) };
  for (const { connection } of clients) connection.close();
  return { kind: 'states', states: clients.flatMap(({ players }) => players.map((model) => model.state())) };
}

/** A body of about 2 KB, the size of a completed level with its moves. */
const bareBody = {
  moves: Array.from({ length: 40 }, (_, index) => ({
    attempt: 1,
    atMs: index * 1000,
    move: { card: `c${index}`, box: index % 8 },
  })),
};

async function bareLoad(url: string, connections: number, seconds: number) {
  const started = performance.now();
  const endAt = started + seconds * 1000;
  let requests = 0;
  let failures = 0;
  const { origin, pathname } = new URL(url);
  await Promise.all(
    Array.from({ length: connections }, async () => {
      const connection = new ClientConnection(origin);
      while (performance.now() < endAt) {
        const answer = await connection.postJson(pathname, bareBody, '');
        if (answer.status === 200) requests += 1;
        else failures += 1;
      }
      connection.close();
    }),
  );
  return { requests, failures, elapsedSeconds: (performance.now() - started) / 1000 };
}
