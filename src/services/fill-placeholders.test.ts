import { fillPlaceholders } from './fill-placeholders';

describe('fillPlaceholders', () => {
  it.each([
    ['#0# and #0#, then #1#', ['a', 'b'], 'a and a, then b'],
    ['#1# before #0#', ['x', 'y'], 'y before x'],
    ['(#1#)', ['cancel', "$& $$ $` $'"], "($& $$ $` $')"],
    ['#0#: #1#', ['#1#', 'name'], '#1#: name'],
    ['#0# #2# #10#', ['a'], 'a #2# #10#'],
    ['no placeholder', ['a'], 'no placeholder'],
  ])('%p with %j gives %p', (text, values, filled) => {
    expect(fillPlaceholders(text, ...values)).toBe(filled);
  });
});
