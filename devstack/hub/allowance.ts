/**
 * What a connection may still spend: a second's worth at most, refilled steadily at that rate,
 * so a client may go on at the rate for ever but never gets ahead of it by more than a second.
 */
export class Allowance {
  private left: number;
  private at: number;

  constructor(
    private readonly perSecond: number,
    private readonly clock: () => number = Date.now,
  ) {
    this.left = perSecond;
    this.at = clock();
  }

  /** Takes the amount; false, taking nothing, when less than that is left. */
  spend(amount = 1): boolean {
    const now = this.clock();
    this.left = Math.min(this.perSecond, this.left + ((now - this.at) * this.perSecond) / 1000);
    this.at = now;
    if (this.left < amount) return false;
    this.left -= amount;
    return true;
  }
}
