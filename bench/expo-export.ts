/** One `expo export` of a project into a folder, as the app's own exports make it. */
import { spawn } from 'node:child_process';

import { projectExpo } from '../scripts/project-expo';

export class ExportFailed extends Error {}

/** What a build's log says of the settings that change its size. */
export interface BuildSettings {
  treeShaking: boolean;
  graphOptimisation: boolean;
}

export function settingsOf(log: string): BuildSettings {
  return {
    treeShaking: log.includes('Experimental tree shaking is enabled'),
    graphOptimisation: log.includes('Experimental bundle optimization is enabled'),
  };
}

export function describeSettings(settings: BuildSettings): string {
  const flag = (on: boolean) => (on ? 'on' : 'off');
  return `tree shaking ${flag(settings.treeShaking)}, graph optimisation ${flag(settings.graphOptimisation)}`;
}

/**
 * Runs the project's Expo CLI in `projectRoot` and resolves with its log; rejects with the log's
 * tail when the export fails. It reads that project's `.env` and no `.env.local`; `env` adds to
 * the environment.
 */
export function expoExport(
  projectRoot: string,
  args: readonly string[],
  env: Record<string, string> = {},
): Promise<string> {
  const expo = projectExpo(projectRoot, ['export', ...args], { ...process.env, ...env, CI: '1' });
  return new Promise((resolve, reject) => {
    const child = spawn(expo.command, expo.args, {
      cwd: projectRoot,
      env: expo.env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let log = '';
    child.stdout.on('data', (chunk: Buffer) => (log += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (log += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) {
        resolve(log);
        return;
      }
      const tail = log.trim().split('\n').slice(-20).join('\n');
      reject(new ExportFailed(`expo export ${args.join(' ')} failed (exit ${code}):\n${tail}`));
    });
  });
}
