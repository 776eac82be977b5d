/** A one-page HTTP listener on the device's loopback interface, for the sign-in redirect. */
export interface LoopbackServer {
  close(): void;
}

/** Calls `onRequest` with each request's target ("/?code=...&state=..."). */
export type StartLoopbackServer = (
  port: number,
  onRequest: (target: string) => void,
) => Promise<LoopbackServer>;
