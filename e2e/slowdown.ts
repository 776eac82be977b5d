/**
 * `E2E_CPU_SLOWDOWN=4 npm test` runs every journey's pages on a processor four times slower (the
 * DevTools protocol's CPU throttling), as a busy runner or an old laptop would. Each test's time
 * limit grows by the same factor; the expectations' own waits do not, since they poll until the
 * page has settled.
 */
export const CPU_SLOWDOWN = slowdownOf(process.env.E2E_CPU_SLOWDOWN as string | undefined);

function slowdownOf(setting: string | undefined): number {
  if (setting === undefined || setting.trim() === '') return 1;
  const factor = Number(setting);
  if (!Number.isFinite(factor) || factor < 1) {
    throw new Error(`E2E_CPU_SLOWDOWN must be a number of at least 1, not "${setting}"`);
  }
  return factor;
}

/** A test's time limit on this run's processor. */
export const testTimeLimit = (milliseconds: number): number => milliseconds * CPU_SLOWDOWN;
