import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';

export interface BenchChromium {
  /** The remote-debugging port, for Lighthouse. */
  port: number;
  /** The same browser through Playwright; its first context is the one Lighthouse opens tabs in. */
  browser: Browser;
  close(): Promise<void>;
}

const startWaitMs = 30_000;

/** Debian's Chromium, as the players' stand-in and the one Lighthouse drives. */
export function chromiumPath(): string {
  return (
    process.env.CHROME_PATH || execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim()
  );
}

/**
 * One headless Chromium with a fresh profile and a debugging port: Lighthouse reaches it by the port,
 * and the bench signs in through Playwright in its default context, so both share its cookies.
 */
export async function launchBenchChromium(): Promise<BenchChromium> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'novlark-bench-chromium-'));
  const child = spawn(
    chromiumPath(),
    [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--no-default-browser-check',
      '--remote-debugging-address=127.0.0.1',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  try {
    const port = await debuggingPort(child);
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    return {
      port,
      browser,
      close: async () => {
        await browser.close().catch(() => undefined);
        child.kill('SIGTERM');
        await exited;
        removeProfile(profile);
      },
    };
  } catch (error) {
    child.kill('SIGKILL');
    removeProfile(profile);
    throw error;
  }
}

/** Chromium prints "DevTools listening on ws://127.0.0.1:<port>/…" once its port is open. */
function debuggingPort(child: ChildProcess): Promise<number> {
  return new Promise((resolve, reject) => {
    let printed = '';
    const timer = setTimeout(
      () => reject(new Error(`Chromium did not open its port:\n${printed}`)),
      startWaitMs,
    );
    child.stderr?.setEncoding('utf8');
    child.stderr?.on('data', (chunk: string) => {
      printed += chunk;
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(printed);
      if (match) {
        clearTimeout(timer);
        child.stderr?.resume();
        child.stderr?.removeAllListeners('data');
        resolve(Number(match[1]));
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Chromium exited (${String(code)}):\n${printed}`));
    });
  });
}

/** Chromium's helper processes may still write to the profile for a moment after it exits. */
function removeProfile(profile: string): void {
  try {
    fs.rmSync(profile, { recursive: true, force: true, maxRetries: 20, retryDelay: 250 });
  } catch (error) {
    console.warn(`   Could not remove the Chromium profile ${profile}: ${(error as Error).message}`);
  }
}
