import { createContext, useContext, type ReactNode } from 'react';
import { appServices } from '../../shell/app-services.js';
import type { InfoServices } from './info-services.js';

const InfoServicesContext = createContext<InfoServices | null>(null);

/** Puts stand-in services under the pages below it (tests, previews). */
export function InfoServicesProvider({
  services,
  children,
}: {
  services: InfoServices;
  children: ReactNode;
}) {
  return <InfoServicesContext.Provider value={services}>{children}</InfoServicesContext.Provider>;
}

/** The services of the information pages: the provided ones, else the app's real ones. */
export function useInfoServices(): InfoServices {
  return useContext(InfoServicesContext) ?? appServices();
}
