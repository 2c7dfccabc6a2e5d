/*
 * Pins the edges of the email, phone, emptiness and whitespace checks with tables of accepted and
 * refused texts, calling the stateless Validate functions directly.
 */
import { Validate, ValidatePatterns, type ValidatePattern } from '../validate';

// The quoted local part is the one place where a space passes. The last domain label needs two
// characters, so "example.c" fails, and "localhost" fails for want of a dot.
describe('Validate.isEmail', () => {
  test.each([
    ['Mario.Rossi@Example.COM', true],
    ['"mario rossi"@example.com', true],
    ['a@b.co', true],
    ['a@sub.example.it', true],
    ['a@example.c', false],
    ['a@localhost', false],
    ['mario rossi@example.com', false],
    ['mario..rossi@example.com', false],
    ['.mario@example.com', false],
    ['mario.@example.com', false],
    ['mario@', false],
    ['@example.com', false],
    ['mario@example..com', false],
    ['mario@exa mple.com', false],
    ['mario@example.com\n', false],
    ['', false],
  ])('%j is %p', (text, ok) => expect(Validate.isEmail(text)).toBe(ok));
});

// The limits are 2 and 15 digits: "12" just passes, and the 16-digit number is one too long.
describe('Validate.isRegExp', () => {
  test.each([
    ['+393331234567', true],
    ['3331234567', true],
    ['12', true],
    ['1', false],
    ['+', false],
    ['++39333', false],
    ['333 1234567', false],
    ['3331234567890123', false],
    ['333\n444', false],
    ['abc', false],
  ])('phone %j is %p', (value, ok) =>
    expect(Validate.isRegExp(value, ValidatePatterns.phoneNumber)).toBe(ok),
  );

  test('refuses a pattern that is not one of its constants', () => {
    // The cast gets ".*" past the compiler; at run time it is missing from the compiled map, so
    // the call throws instead of matching everything.
    expect(() => Validate.isRegExp('x', '.*' as ValidatePattern)).toThrow(TypeError);
  });
});

describe('Validate.isEmpty and hasSpaces', () => {
  test.each([
    [undefined, true],
    [null, true],
    ['', true],
    [' ', false],
    ['a', false],
  ])('isEmpty(%p) is %p', (text, empty) => expect(Validate.isEmpty(text)).toBe(empty));

  test.each([
    ['a b', true],
    ['a\tb', true],
    ['a\nb', true],
    ['a\u00a0b', true],
    ['ab', false],
    ['', false],
  ])('hasSpaces(%j) is %p', (text, spaces) => expect(Validate.hasSpaces(text)).toBe(spaces));
});
