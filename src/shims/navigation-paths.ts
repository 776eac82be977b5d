import { getPathFromState, getStateFromPath } from '@/navigation/screen-paths';

/**
 * The navigator's default mapping between addresses and screens, with its path patterns, query
 * strings and config checks (about 15 KB in the start-up script). The web app hands the navigator
 * its own mapping (src/navigation/linking.web.ts), which every address goes through; these stand in
 * for the defaults with that same mapping, so a caller that fell back to them gets the app's
 * addresses too. The phones answer no link, so there the navigator never maps an address at all.
 */
export { getPathFromState, getStateFromPath };

/** The app's addresses come from its fixed paths alone: a path config would be ignored, so it is refused. */
export function validatePathConfig(config: unknown): void {
  if (config !== undefined) {
    throw new Error('The web app maps its addresses itself (src/navigation/screen-paths.ts)');
  }
}
