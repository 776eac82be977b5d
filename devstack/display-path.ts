import { isAbsolute, relative } from 'node:path';

import { PROJECT_ROOT } from './paths';

/** A path as the operator would type it: relative inside the project, absolute outside. */
export function displayPath(path: string): string {
  const inside = relative(PROJECT_ROOT, path);
  return inside.startsWith('..') || isAbsolute(inside) ? path : inside;
}
