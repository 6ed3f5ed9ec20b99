import net from 'node:net';

/**
 * A loopback port that was free a moment ago. Servers under test are given it before they start, so
 * that their public URL (which the sign-in redirects back to) is right from the first request.
 */
export function freeLoopbackPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no free port')),
      );
    });
  });
}
