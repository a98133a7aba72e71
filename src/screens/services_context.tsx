import { createContext, useContext } from 'react';

import type { AppServices } from './services';

const ServicesContext = createContext<AppServices | null>(null);

/** Gives the screens their platform services: the real ones in the app, fakes in tests. */
export const ServicesProvider = ServicesContext.Provider;

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices needs a ServicesProvider above it');
  return services;
}
