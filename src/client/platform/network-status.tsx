import { createContext, useCallback, useContext, useEffect, useState, type ReactNode } from 'react';
import { ReachabilityChecker, type InternetStatus } from './reachability.js';

export type { InternetStatus } from './reachability.js';

/** A stream with one listener at a time, as the status controller of the service is. */
export class StatusController<T> {
  private listener: ((value: T) => void) | null = null;
  private latest: T | undefined;

  add(value: T): void {
    this.latest = value;
    this.listener?.(value);
  }

  /** The last value added, if any. */
  get value(): T | undefined {
    return this.latest;
  }

  listen(listener: (value: T) => void): () => void {
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  }
}

/** Turns the reachability checker's reports into the app's internet status stream. */
export class NetworkStatusService {
  readonly statusController = new StatusController<InternetStatus>();
  private readonly stopChecking: () => void;
  private readonly checker: ReachabilityChecker;

  constructor(checker: ReachabilityChecker = new ReachabilityChecker()) {
    this.checker = checker;
    this.stopChecking = checker.listen((status) => {
      this.statusController.add(status === 'connected' ? 'connected' : 'disconnected');
    });
  }

  /** Checks at once, for a player who asks to try again; a change reaches the stream as usual. */
  recheck(): Promise<InternetStatus> {
    return this.checker.check();
  }

  dispose(): void {
    this.stopChecking();
  }
}

let sharedService: NetworkStatusService | null = null;

/** The one service of the app's run, made when the status is first needed. */
export function sharedNetworkStatusService(): NetworkStatusService {
  sharedService ??= new NetworkStatusService();
  return sharedService;
}

const InternetStatusContext = createContext<InternetStatus>('connected');
const RecheckContext = createContext<() => Promise<InternetStatus>>(async () => 'connected');

/**
 * Shares the internet status with every page below it. Until the first status arrives the value
 * is connected.
 */
export function InternetStatusProvider({
  service,
  children,
}: {
  service: NetworkStatusService;
  children: ReactNode;
}) {
  const [status, setStatus] = useState<InternetStatus>(service.statusController.value ?? 'connected');
  useEffect(() => service.statusController.listen(setStatus), [service]);
  const recheck = useCallback(() => service.recheck(), [service]);
  return (
    <InternetStatusContext.Provider value={status}>
      <RecheckContext.Provider value={recheck}>{children}</RecheckContext.Provider>
    </InternetStatusContext.Provider>
  );
}

export function useInternetStatus(): InternetStatus {
  return useContext(InternetStatusContext);
}

/** Checks the internet at once; answers what the check found. */
export function useRecheckInternet(): () => Promise<InternetStatus> {
  return useContext(RecheckContext);
}
