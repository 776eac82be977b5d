import { PlaningRepository } from '@/Repositories/planing_repository';
import { ClientUserOperationRepository } from '@/Repositories/userop_repository';
import type { AppSession } from '@/session/app-session';
import { useSession } from '@/session/session-context';

import { LoginService } from './loginservice';

/** The back-end's operations and the session, as the screens and their hooks reach them. */
export interface AppServices {
  readonly session: AppSession;
  readonly planing: PlaningRepository;
  readonly userOperations: ClientUserOperationRepository;
  /** Signs the passenger out; the splash screen keeps its own for the sign-in. */
  readonly loginService: LoginService;
}

// Built when a screen first asks, once per session: the start-up script, which holds the root
// and the splash, carries none of the request or sign-in code.
const servicesBySession = new WeakMap<AppSession, AppServices>();

/** The real classes over a session; none of them holds state, so one of each serves every screen. */
export function appServicesOf(session: AppSession): AppServices {
  let services = servicesBySession.get(session);
  if (services === undefined) {
    services = {
      session,
      planing: new PlaningRepository(session),
      userOperations: new ClientUserOperationRepository(session),
      loginService: new LoginService(session),
    };
    servicesBySession.set(session, services);
  }
  return services;
}

/** The services over the session the root gave the screen. */
export function useAppServices(): AppServices {
  return appServicesOf(useSession());
}
