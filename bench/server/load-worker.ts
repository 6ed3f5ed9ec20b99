import { parentPort, workerData } from 'node:worker_threads';
import type { LoadTarget } from './completed-level.js';
import { PlayerConnection } from './http-client.js';
import { PlayerModel, seededRandom } from './player-model.js';
import { runSubmissionLoad, type LoadPlayer } from './submission-load.js';
import type { WorkerCommand, WorkerPlayers, WorkerReply } from './load-generator.js';

/**
 * One thread of the load generator: its share of the players, each with its own connection and
 * history, kept from one command to the next.
 */
const { baseUrl, target, players: signedIn } = workerData as WorkerPlayers & { target: LoadTarget };
const players: LoadPlayer[] = signedIn.map(({ email, cookie, dates, randomSeed }) => ({
  model: new PlayerModel(email, dates, seededRandom(randomSeed)),
  connection: new PlayerConnection(baseUrl, cookie),
}));

const port = parentPort;
if (!port) throw new Error('load-worker.ts runs as a worker thread');

port.on('message', (command: WorkerCommand) => {
  void answer(command).then((reply) => port.postMessage(reply));
});

async function answer(command: WorkerCommand): Promise<WorkerReply> {
  if (command.kind === 'load') {
    return { kind: 'loaded', result: await runSubmissionLoad(players, target, command.seconds) };
  }
  for (const { connection } of players) connection.close();
  return { kind: 'states', states: players.map(({ model }) => model.state()) };
}
