import { http, HttpStatusError } from '../platform/http.js';
import type { GoogleAccount } from './shell-services.js';

/** Marks the address the sign-in comes back to, so that the returning tab tells the others. */
const returnMarker = 'signedIn';
const channelName = 'novlark-account';
type AccountMessage = { type: 'signed-in' } | { type: 'signed-out' };

function parseAccount(json: unknown): GoogleAccount | null {
  const body = json as Partial<Record<keyof GoogleAccount, unknown>> | null;
  if (!body || typeof body.email !== 'string' || body.email === '') return null;
  return {
    displayName: typeof body.displayName === 'string' ? body.displayName : body.email,
    email: body.email,
    photoUrl: typeof body.photoUrl === 'string' && body.photoUrl !== '' ? body.photoUrl : null,
    isOperator: body.isOperator === true,
  };
}

const isStatus = (error: unknown, status: number): boolean =>
  error instanceof HttpStatusError && error.status === status;

/**
 * The sign-in client (`_googleSignIn`): the server runs the OpenID Connect sign-in and keeps the
 * session; this side asks for the session (silent sign-in), sends the browser through the sign-in
 * (interactive), ends the session (disconnect) and hears account changes made in other tabs.
 */
export class GoogleSignIn {
  private readonly listeners = new Set<(account: GoogleAccount | null) => void>();
  private channel: BroadcastChannel | null = null;

  constructor(private readonly win: Window = window) {
    if (typeof BroadcastChannel !== 'undefined') {
      this.channel = new BroadcastChannel(channelName);
      this.channel.onmessage = (event: MessageEvent<AccountMessage>) => void this.onOtherTab(event.data);
    }
  }

  /** The account of the current session, or null when nobody is signed in. */
  async signInSilently(): Promise<GoogleAccount | null> {
    let session: unknown;
    try {
      session = await http().get('/api/session', undefined, { cache: 'no-store' });
    } catch (error) {
      if (isStatus(error, 401)) return null;
      throw error;
    }
    const account = parseAccount(session);
    if (account && this.cameBackFromSignIn()) this.announce({ type: 'signed-in' });
    return account;
  }

  /** Leaves for the sign-in; the app starts again when the browser comes back. */
  async signIn(): Promise<void> {
    const returnTo = `/?${returnMarker}=1`;
    this.win.location.assign(`/api/auth/login?returnTo=${encodeURIComponent(returnTo)}`);
  }

  /** Ends the session and revokes the app's access, so the next sign-in asks again. */
  async disconnect(): Promise<void> {
    try {
      await http().post('/api/auth/logout');
    } catch (error) {
      // 401: the session had ended already, which is what signing out asks for.
      if (!isStatus(error, 401)) throw error;
    }
    this.announce({ type: 'signed-out' });
  }

  /** Account changes made in other tabs of this browser: an account, or null after a sign-out. */
  onCurrentUserChanged(listener: (account: GoogleAccount | null) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private async onOtherTab(message: AccountMessage): Promise<void> {
    if (message.type === 'signed-out') return this.emit(null);
    try {
      const account = await this.signInSilently();
      if (account) this.emit(account);
    } catch {
      // The other tab's sign-in is picked up at the next start instead.
    }
  }

  private emit(account: GoogleAccount | null): void {
    for (const listener of this.listeners) listener(account);
  }

  private announce(message: AccountMessage): void {
    this.channel?.postMessage(message);
  }

  /** True once, right after the sign-in brought the browser back; the marker is then removed. */
  private cameBackFromSignIn(): boolean {
    const url = new URL(this.win.location.href);
    if (!url.searchParams.has(returnMarker)) return false;
    url.searchParams.delete(returnMarker);
    this.win.history.replaceState(this.win.history.state, '', url.pathname + url.search + url.hash);
    return true;
  }
}

/** What the sign-in page uses of the client. */
export type SignInClient = Pick<
  GoogleSignIn,
  'signInSilently' | 'signIn' | 'disconnect' | 'onCurrentUserChanged'
>;

let client: SignInClient | null = null;

/** The one sign-in client of the app, made on first use. */
export function googleSignInClient(): SignInClient {
  client ??= new GoogleSignIn();
  return client;
}

export function setGoogleSignInClient(next: SignInClient): void {
  client = next;
}
