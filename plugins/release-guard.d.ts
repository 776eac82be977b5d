export type AppVariant = 'development' | 'preview' | 'production';

export function readVariant(
  value: string | undefined,
): { variant: AppVariant | null } | { problem: string };

export function targetPlatforms(
  argv: readonly string[],
  env: Record<string, string | undefined>,
): string[];

export function releaseProblem(
  env: Record<string, string | undefined>,
  platforms: readonly string[],
): string | null;
