/** A change the passenger asks for: whether one is on its way, and how to ask. */
export interface ChangeControl<Args extends unknown[] = [], Result = void> {
  /** A change is on its way and has not been answered yet. */
  readonly busy: boolean;
  /** Sends the change, unless the hook says what it does with one already on its way. */
  readonly confirm: (...args: Args) => Result;
}
