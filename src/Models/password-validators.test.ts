import { validatePassword, validateRetype } from './password-validators';

describe('the password validators', () => {
  it.each<[string, string | null]>([
    ['', 'Password field is require!'],
    ['abc', 'Password minimum length is 8!'],
    ['abcdef1', 'Password minimum length is 8!'],
    // Seven characters that take eight code units: the length counts code units.
    ['abcdef😀', null],
    ['abcdefgh', null],
    ['ABCDEFGH', null],
    ['        ', null],
    ['a'.repeat(200), null],
  ])('password %p gives %p', (password, message) => {
    expect(validatePassword(password)).toBe(message);
  });

  it.each<[string, string, string | null]>([
    ['', 'abcdefgh', 'Retype Password field is require!'],
    ['', '', 'Retype Password field is require!'],
    ['abcdefgi', 'abcdefgh', 'Password can not match retyped password!'],
    ['Abcdefgh', 'abcdefgh', 'Password can not match retyped password!'],
    ['abcdefgh ', 'abcdefgh', 'Password can not match retyped password!'],
    ['abcdefgh', 'abcdefgh', null],
    // Equal but too short: only the first field complains.
    ['abc', 'abc', null],
  ])('retyped %p against %p gives %p', (retyped, password, message) => {
    expect(validateRetype(retyped, password)).toBe(message);
  });
});
