/**
 * How the project's own builds (the stack's, the tests', the benchmarks') run the Expo CLI: with
 * Expo's env files off (`EXPO_NO_DOTENV=1`), so that a `.env.local` beside `.env`, where a
 * developer keeps real hosts, a variant, a map style or a maps key, never reaches them; and with
 * the committed `.env` alone handed to Node (`--env-file`), so the build settings still apply.
 * The npm scripts write the same command.
 */
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const EXPO_CLI = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');

export interface ExpoRun {
  command: string;
  args: string[];
  env: NodeJS.ProcessEnv;
}

/** The Expo CLI with `args`, in `projectRoot`, reading that project's `.env` and no other. */
export function projectExpo(
  projectRoot: string,
  args: readonly string[],
  env: NodeJS.ProcessEnv = process.env,
): ExpoRun {
  return {
    command: process.execPath,
    args: [`--env-file=${join(projectRoot, '.env')}`, EXPO_CLI, ...args],
    env: { ...env, EXPO_OFFLINE: '1', EXPO_NO_DOTENV: '1' },
  };
}
