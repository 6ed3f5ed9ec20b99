import { errorLineText } from '../services/error-line.js';
import { shellServices } from './shell-services.js';

/**
 * Writes an ordinary line ("✅") unless the player's log level is noLog. Callers need not wait;
 * the promise settles (never rejects) when the write is done, for the few that must.
 */
export function logLine(page: string, text: string): Promise<void> {
  const services = shellServices();
  if (services.currentLogLevel() === 'noLog') return Promise.resolve();
  return settle(() => services.currentLogger()?.setLoggerData('✅', page, text));
}

/** Writes a caught error ("❌") at every log level: the fixed text, a space and the error's text. */
export function logError(page: string, fixedText: string, error: unknown): Promise<void> {
  return settle(() =>
    shellServices().currentLogger()?.setLoggerData('❌', page, errorLineText(fixedText, error)),
  );
}

async function settle(write: () => unknown): Promise<void> {
  try {
    await write();
  } catch {
    // A failed log write is not retried and not reported.
  }
}
