import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

const PROJECT_ROOT = join(__dirname, '..');

/** The folders the README's map names, each as the first word of its line. */
function mappedFolders(readme: string): string[] {
  const section = readme.split('\n## Layout\n')[1] ?? '';
  const block = section.split('```')[1] ?? '';
  return block
    .split('\n')
    .map((line) => line.split(/\s+/)[0])
    .filter((word) => word.endsWith('/'));
}

function trackedFiles(): string[] {
  return execFileSync('git', ['ls-files'], { cwd: PROJECT_ROOT, encoding: 'utf8' })
    .split('\n')
    .filter((file) => file !== '');
}

/** Each top folder, each folder of src/ and devstack/, and every test-support folder. */
function keptFolders(files: readonly string[]): string[] {
  const folders = new Set<string>();
  for (const file of files) {
    const parts = file.split('/').slice(0, -1);
    if (parts.length >= 1) folders.add(`${parts[0]}/`);
    if (parts.length >= 2 && (parts[0] === 'src' || parts[0] === 'devstack')) {
      folders.add(`${parts[0]}/${parts[1]}/`);
    }
    const testing = parts.indexOf('testing');
    if (testing !== -1) folders.add(`${parts.slice(0, testing + 1).join('/')}/`);
  }
  return [...folders].sort();
}

void describe("the README's map of the code", () => {
  void it('names every folder of the repository it maps, and no folder that is gone', () => {
    const mapped = mappedFolders(readFileSync(join(PROJECT_ROOT, 'README.md'), 'utf8')).map(
      (folder) => (folder === 'src/platform/<facility>/' ? 'src/platform/' : folder),
    );
    const files = trackedFiles();
    const kept = keptFolders(files);
    assert.deepEqual(
      {
        missing: kept.filter((folder) => !mapped.includes(folder)),
        // A deeper folder may be mapped too, as long as it still holds something.
        gone: mapped.filter((folder) => !files.some((file) => file.startsWith(folder))),
      },
      { missing: [], gone: [] },
    );
  });
});

/** The rows of the README's table of stand-ins, each cell as written. */
function standInRows(readme: string): string[][] {
  const section = readme.split('\n## Upgrading the Expo SDK\n')[1]?.split('\n## ')[0] ?? '';
  return section
    .split('\n')
    .filter((line) => line.startsWith('| `'))
    .map((line) =>
      line
        .slice(1, -1)
        .split('|')
        .map((cell) => cell.trim()),
    );
}

/** The file names a cell names in backticks, without their folder. */
function namedFiles(cell: string): string[] {
  return [...cell.matchAll(/`([^`]+\.tsx?)`/g)].map(([, name]) => name.split('/').pop() ?? name);
}

void describe("the README's table of stand-ins", () => {
  const rows = standInRows(readFileSync(join(PROJECT_ROOT, 'README.md'), 'utf8'));

  void it('names every stand-in in src/shims/, so an upgrade checks each one', () => {
    const shims = readdirSync(join(PROJECT_ROOT, 'src/shims')).filter(
      (name) => /\.tsx?$/.test(name) && !/\.(test|d)\.tsx?$/.test(name),
    );
    const named = new Set(
      rows.flatMap(([standIn, inPlaceOf]) => namedFiles(`${standIn} ${inPlaceOf}`)),
    );
    assert.deepEqual(
      shims.filter((name) => !named.has(name)),
      [],
    );
  });

  void it('guards each row by a test that is there', () => {
    assert.ok(rows.length > 0);
    for (const [, , guard] of rows) {
      const file = /`([^`]+)`/.exec(guard)?.[1] ?? '';
      assert.ok(existsSync(join(PROJECT_ROOT, file)), `${guard} is not a file`);
    }
  });
});
