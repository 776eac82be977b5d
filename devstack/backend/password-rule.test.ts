/*
 * Checks the password rule from a table of description, password and expected verdict, with one
 * test per row.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { isAcceptablePassword } from './password-rule';

void describe('the password rule', () => {
  // Length is counted in UTF-16 code units, and an emoji here takes two: 'a1😀😀cd' is 1+1+2+2+1+1 =
  // 8 and passes with six visible characters, while 'a1😀bcd' is 7 and fails.
  const cases: [string, string, boolean][] = [
    ['eight characters, a lower-case letter and a digit', 'abcdefg1', true],
    ['one lower-case letter among capitals', 'ABCDEFg1', true],
    ['a Turkish lower-case letter as the only one', 'ŞİĞÜÇÖ1ş', true],
    ['a dotless ı as the only lower-case letter', 'ABCDEF1ı', true],
    ['punctuation and spaces besides', 'a1 !?.,;', true],
    ['seven characters', 'abcdef1', false],
    ['no digit', 'abcdefgh', false],
    ['only a digit other than 0 to 9', 'abcdefg١', false],
    ['no lower-case letter', 'ABCDEFG1', false],
    ['no letter at all', '12345678', false],
    ['the empty text', '', false],
    ['eight code units of which two pairs are emoji', 'a1😀😀cd', true],
    ['seven code units', 'a1😀bcd', false],
  ];
  for (const [name, password, accepted] of cases) {
    void it(`${accepted ? 'accepts' : 'refuses'} ${name}`, () => {
      assert.equal(isAcceptablePassword(password), accepted);
    });
  }
});
