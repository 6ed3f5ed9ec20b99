import { createContext, useContext, type ReactNode } from 'react';
import { createConsoleApi, type ConsoleApi } from './console-api.js';

const ConsoleApiContext = createContext<ConsoleApi | null>(null);

let serverApi: ConsoleApi | null = null;

/** Puts a stand-in for the server under the console's pages (tests). */
export function ConsoleApiProvider({ api, children }: { api: ConsoleApi; children: ReactNode }) {
  return <ConsoleApiContext.Provider value={api}>{children}</ConsoleApiContext.Provider>;
}

/** The console's requests: the provided stand-in, else the server's routes. */
export function useConsoleApi(): ConsoleApi {
  return useContext(ConsoleApiContext) ?? (serverApi ??= createConsoleApi());
}
