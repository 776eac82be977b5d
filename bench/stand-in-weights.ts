/**
 * What each stand-in of metro.stand-ins.js saves on one platform: the same export made again
 * without it (metro.config.js leaves out the stand-ins named in STAND_INS_OFF), against the export
 * with all of them, both in this run. A stand-in kept for weight stays only while it saves at
 * least its platform's least saving; one kept for behaviour is weighed all the same.
 */
import { STAND_INS, type StandIn } from '../metro.stand-ins';

import { quickOr } from './support';

export interface StandInSaving {
  standIn: StandIn;
  /** Bytes more without it. */
  saved: number;
}

/** The least a stand-in kept for weight must save: gzipped bytes on the web, bytecode on phones. */
export const LEAST_SAVING = { web: 2_000, phones: 5_000 } as const;

export function standInsOf(platform: 'web' | 'phones'): StandIn[] {
  return STAND_INS.filter(
    (standIn) => standIn.platforms === 'all' || standIn.platforms === platform,
  );
}

/**
 * Weighs the build without each stand-in of the platform in turn (only the first in the quick
 * run, which checks that the way works); `weigh` makes one export with the given environment and
 * answers its size.
 */
export async function weighEachStandIn(
  platform: 'web' | 'phones',
  withEvery: number,
  weigh: (env: Record<string, string>) => Promise<number>,
): Promise<StandInSaving[]> {
  const savings: StandInSaving[] = [];
  for (const standIn of quickOr(standInsOf(platform), standInsOf(platform).slice(0, 1))) {
    const without = await weigh({ STAND_INS_OFF: standIn.name });
    savings.push({ standIn, saved: without - withEvery });
  }
  return savings;
}

export function printSavings(
  platform: 'web' | 'phones',
  unit: string,
  savings: readonly StandInSaving[],
): void {
  const least = LEAST_SAVING[platform];
  console.log(
    `each stand-in, the build without it against the build with all (${unit}; one kept for weight saves at least ${least.toLocaleString('en-US')} B):`,
  );
  for (const { standIn, saved } of savings) {
    const other = platform === 'web' ? 'phones' : 'web';
    const verdict =
      standIn.keptFor === 'behaviour'
        ? 'kept for behaviour'
        : saved >= least
          ? 'kept for weight'
          : standIn.platforms === 'all'
            ? `too little here: kept only while it saves enough on the ${other}`
            : 'saves too little to keep';
    console.log(
      `  ${saved.toLocaleString('en-US').padStart(10)} B  ${standIn.name} (${standIn.standIn}): ${verdict}`,
    );
  }
}
