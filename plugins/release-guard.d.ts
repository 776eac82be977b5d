export type AppVariant = 'development' | 'preview' | 'production';

export function readVariant(
  value: string | undefined,
): { variant: AppVariant | null } | { problem: string };

export function targetPlatforms(
  argv: readonly string[],
  env: Record<string, string | undefined>,
): string[];

export function buildsAndroidApp(
  argv: readonly string[],
  env: Record<string, string | undefined>,
): boolean;

export function parseHost(
  value: string,
): { host: string; address: 'ipv4' | 'ipv6' | null } | { why: string };

export function releaseProblem(
  env: Record<string, string | undefined>,
  platforms: readonly string[],
): string | null;

export function buildProblem(
  env: Record<string, string | undefined>,
  argv: readonly string[],
): string | null;
