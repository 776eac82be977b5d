import { createContext, useContext, type ReactNode } from 'react';

import type { AppSession } from './app-session';

const SessionContext = createContext<AppSession | null>(null);

/** Gives the screens the session the root built. */
export function SessionProvider({
  session,
  children,
}: {
  session: AppSession;
  children: ReactNode;
}) {
  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}

/** The session of the app this is drawn in. */
export function useSession(): AppSession {
  const session = useContext(SessionContext);
  // The root gives every screen the session; a part drawn elsewhere is a programming error.
  if (session === null) throw new Error('useSession is called outside SessionProvider');
  return session;
}
