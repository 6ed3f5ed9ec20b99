import webpush from 'web-push';
import { readOrCreateSecretFile } from '../../config/secret-file.js';
import { vapidKeyPairProblem, type PushSettings, type VapidKeyPair } from '../../config/settings.js';

/**
 * The server's VAPID key pair: the configured one, else the one kept in `vapidKeyFile`, made on the
 * first start. A browser's subscription is bound to the public key it was made with, so servers that
 * share one database must share one pair (NOVLARK_VAPID_PUBLIC_KEY and NOVLARK_VAPID_PRIVATE_KEY).
 */
export function loadVapidKeys(settings: Pick<PushSettings, 'vapidKeys' | 'vapidKeyFile'>): VapidKeyPair {
  if (settings.vapidKeys) return settings.vapidKeys;
  const file = settings.vapidKeyFile;
  const made = () => {
    const { publicKey, privateKey } = webpush.generateVAPIDKeys();
    return `${JSON.stringify({ publicKey, privateKey })}\n`;
  };
  let pair: VapidKeyPair | undefined;
  try {
    const parsed = JSON.parse(readOrCreateSecretFile(file, made)) as Partial<VapidKeyPair>;
    if (typeof parsed.publicKey === 'string' && typeof parsed.privateKey === 'string')
      pair = { publicKey: parsed.publicKey, privateKey: parsed.privateKey };
  } catch (error) {
    if (!(error instanceof SyntaxError)) throw error;
  }
  const problem = pair ? vapidKeyPairProblem(pair) : 'it is not a JSON object {publicKey, privateKey}';
  if (!pair || problem) {
    throw new Error(
      `The VAPID key file ${file} is unusable (${problem}); remove it to make a new pair (every device then subscribes again).`,
    );
  }
  return pair;
}
