import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { hermesTables, readHermesHeader } from './hermes-header';

// The compiler the release build runs, from the project's own packages.
const HERMESC = join(
  __dirname,
  '..',
  'node_modules',
  'hermes-compiler',
  'hermesc',
  'linux64-bin',
  'hermesc',
);

const folder = mkdtempSync(join(tmpdir(), 'hermes-header-'));
after(() => rmSync(folder, { recursive: true, force: true }));

function compile(source: string): Buffer {
  const input = join(folder, 'input.js');
  const output = join(folder, 'output.hbc');
  writeFileSync(input, source);
  execFileSync(HERMESC, ['-emit-binary', '-O', '-out', output, input]);
  return readFileSync(output);
}

void describe('the Hermes header reader', { skip: process.platform !== 'linux' }, () => {
  void it('counts the functions, strings and regular expressions a compiled file holds', () => {
    const one = readHermesHeader(
      compile('function a() { return "alpha"; }\nprint(a(), /x+/g.source);\n'),
    );
    const three = readHermesHeader(
      compile(
        'function a() { return "alpha"; }\nfunction b() { return "beta-gamma-delta"; }\n' +
          'print(a(), b(), /x+/g.source, /y?z/.source, { k: 1, j: 2 });\n',
      ),
    );
    assert.ok(one.ok && three.ok);
    assert.equal(three.header.functionCount - one.header.functionCount, 1);
    assert.equal(three.header.regExpCount - one.header.regExpCount, 1);
    assert.ok(
      three.header.stringStorageSize >= one.header.stringStorageSize + 'beta-gamma-delta'.length,
    );
  });

  void it('claims no more for the tables than the file holds, and leaves its code to the rest', () => {
    const file = compile('var x = [1, 2, 3]; print(JSON.stringify({ x, y: "why" }));\n');
    const reading = readHermesHeader(file);
    assert.ok(reading.ok);
    const tables = new Map(hermesTables(reading.header));
    for (const [name, bytes] of tables) assert.ok(bytes >= 0, `${name}: ${bytes}`);
    assert.ok((tables.get('array and object literals') ?? 0) > 0);
  });

  for (const [name, change] of [
    ['a file that is not bytecode', (file: Buffer) => Buffer.from(file.toString('hex'))],
    ['another bytecode version', (file: Buffer) => (file.writeUInt32LE(98, 8), file)],
    ['a file cut short', (file: Buffer) => file.subarray(0, file.length - 10)],
  ] as const) {
    void it(`refuses ${name}`, () => {
      const reading = readHermesHeader(change(Buffer.from(compile('print(1);\n'))));
      assert.equal(reading.ok, false);
    });
  }
});
