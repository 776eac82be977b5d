import { english, turkish } from '@/testing/in-app';

import { fillPlaceholders } from './fill-placeholders';

describe('fillPlaceholders', () => {
  it.each([
    [
      'Do you want to change your shift to #0#?',
      ['Gece'],
      'Do you want to change your shift to Gece?',
    ],
    ['#0# and #0#, then #1#', ['a', 'b'], 'a and a, then b'],
    // Replacement patterns are not read in values, and a value is never searched again.
    ['to #0#?', ['Vardiya $& $1 $$'], 'to Vardiya $& $1 $$?'],
    ['#0# / #1#', ['#1#', 'x'], '#1# / x'],
    ['no value for #2#', ['a'], 'no value for #2#'],
    ['#1# before #0#', ['x', 'y'], 'y before x'],
    ['(#1#)', ['cancel', "$& $$ $` $'"], "($& $$ $` $')"],
  ])('%p with %p gives %p', (text, values, expected) => {
    expect(fillPlaceholders(text, ...values)).toBe(expected);
  });

  it('fills both languages of the shift question', () => {
    expect(fillPlaceholders(english.getTranslatedValue('ShiftChangeDialog'), 'akşam')).toBe(
      'Do you want to change your shift to akşam?',
    );
    expect(fillPlaceholders(turkish.getTranslatedValue('ShiftChangeDialog'), 'akşam')).toBe(
      'Mevcut vardiyanız akşam ile değiştirilecektir, onaylıyor musunuz?',
    );
  });
});
