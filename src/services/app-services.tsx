import { createContext, useContext, type ReactNode } from 'react';

import { PlaningRepository } from '@/Repositories/planing_repository';
import { ClientUserOperationRepository } from '@/Repositories/userop_repository';

import { KeloLocalStorageService } from './kelolocalstorage';
import { LoginService } from './loginservice';

/** The back-end's operations and the session, as the screens and their hooks reach them. */
export interface AppServices {
  readonly planing: PlaningRepository;
  readonly userOperations: ClientUserOperationRepository;
  readonly store: KeloLocalStorageService;
  /** Signs the passenger out; the splash screen keeps its own for the sign-in. */
  readonly loginService: LoginService;
}

/** The real classes; none of them holds state, so one of each serves every screen. */
export function createAppServices(): AppServices {
  return {
    planing: new PlaningRepository(),
    userOperations: new ClientUserOperationRepository(),
    store: new KeloLocalStorageService(),
    loginService: new LoginService(),
  };
}

// Without a provider above it, a screen gets the real classes: the app itself needs none.
const AppServicesContext = createContext<AppServices>(createAppServices());

export function AppServicesProvider({
  services,
  children,
}: {
  services: AppServices;
  children: ReactNode;
}) {
  return <AppServicesContext.Provider value={services}>{children}</AppServicesContext.Provider>;
}

export function useAppServices(): AppServices {
  return useContext(AppServicesContext);
}
