/** The stand-ins that metro.config.js swaps in (metro.stand-ins.js says how each rule holds). */
export interface StandIn {
  name: string;
  /** Under src/. */
  standIn: string;
  platforms: 'web' | 'phones' | 'all';
  keptFor: 'weight' | 'behaviour';
  /** Library files, under node_modules/, swapped for whoever imports them. */
  file?: string[];
  /** Requests swapped when made from anywhere in `fromPackage` or from the folder `fromFolder`. */
  request?: string[];
  fromPackage?: string;
  fromFolder?: string;
  /** Library files, under node_modules/, that the stand-in keeps out of its platforms' bundles. */
  originals: string[];
}

export const STAND_INS: readonly StandIn[];
