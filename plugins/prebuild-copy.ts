/**
 * `expo prebuild` of this project's config into a temporary folder, offline, from the template
 * that ships with expo: what the phones' native projects would be, without touching the tree.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const PROJECT_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const EXPO_CLI = join(PROJECT_ROOT, 'node_modules/expo/bin/cli');

// What the config and its plugins read; the native projects are made from these alone.
const CONFIG_ENTRIES = ['app.json', 'app.config.ts', 'package.json', '.env', 'assets', 'plugins'];

/** A copy of the config with the project's packages linked in, not yet prebuilt. */
export function configCopy(): string {
  const work = mkdtempSync(join(tmpdir(), 'native-config-'));
  for (const entry of CONFIG_ENTRIES) {
    cpSync(join(PROJECT_ROOT, entry), join(work, entry), { recursive: true });
  }
  symlinkSync(join(PROJECT_ROOT, 'node_modules'), join(work, 'node_modules'), 'dir');
  return work;
}

/**
 * A copy of the config prebuilt for both phones, with the given settings. An Android project
 * needs the maps key or the no-map setting among them.
 */
export function prebuildCopy(env: Record<string, string>): string {
  const work = configCopy();
  execFileSync(process.execPath, [EXPO_CLI, 'prebuild', '--no-install', '--platform', 'all'], {
    cwd: work,
    env: { ...process.env, ...env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: 'pipe',
  });
  return work;
}

/** The folder of the iOS app target: the one beside its `.xcodeproj`. */
export function iosAppFolder(work: string): string {
  const names = readdirSync(join(work, 'ios'));
  const app = names.find((name) => names.includes(`${name}.xcodeproj`));
  if (!app) throw new Error('prebuild made no iOS app folder');
  return join(work, 'ios', app);
}
