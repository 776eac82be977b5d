/** Told that a passenger will not ride a run: their seat on it is cancelled. */
export type SeatCancelled = (rel: string, runId: string) => void;

/** Carries seat cancellations from the transfer requests to whoever serves that run live. */
export class SeatChanges {
  private readonly listeners: SeatCancelled[] = [];

  onCancelled(listener: SeatCancelled): void {
    this.listeners.push(listener);
  }

  cancelled(rel: string, runId: string): void {
    for (const listener of this.listeners) {
      try {
        listener(rel, runId);
      } catch (error) {
        // The seat is already cancelled; a listener that fails must not undo the reply.
        console.error(
          `seat change listener failed: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
    }
  }
}
