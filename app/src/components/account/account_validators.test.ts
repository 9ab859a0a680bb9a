/*
 * Pins two layers of account form checking: the bare e-mail pattern and the field validators built
 * for each form. The pattern is strict about capitals and surrounding blanks, while the validators
 * accept both around an otherwise good address. A validator gives null for an accepted text and
 * the message to show for a refused one, and the wording differs between forms.
 */
import { describe, expect, it } from 'vitest';
import {
  changePasswordEmailValidator,
  isEmailAddress,
  loginEmailValidator,
  loginPasswordValidator,
  registerConfirmPasswordValidator,
  registerEmailValidator,
  registerNameValidator,
  registerPasswordValidator,
  resetPasswordEmailValidator,
} from './account_validators.ts';

describe('the e-mail pattern', () => {
  // Each row is a case name, the text and whether it matches. Quotes relax the local part: a
  // doubled dot is allowed inside them, but a blank is not, and an inner quote needs a backslash.
  // A domain needs at least two labels, and no label may start or end with a hyphen. In brackets
  // each number runs from 0 to 255 without a leading zero, and the fourth place may instead hold a
  // tag, a colon and items, as in ipv6:ff::1.
  it.each([
    ['plain address', 'ann@example.com', true],
    ['dotted local part and subdomain', 'ann.b.c@mail.example.co', true],
    ['marks in the local part', "a!#$%&'*+/=?^_`{|}~-z@example.com", true],
    ['hyphen inside a label', 'ann@my-mail.example.com', true],
    ['digits in labels', 'a1@123.example9.com', true],
    ['quoted local part with a doubled dot', '"ann..b"@example.com', true],
    ['quoted local part with a bare blank', '"ann b"@example.com', false],
    ['quoted local part with an escaped quote', '"ann\\"b"@example.com', true],
    ['capital letter in the local part', 'Ann@example.com', false],
    ['capital letter in the domain', 'ann@Example.com', false],
    ['blank before', ' ann@example.com', false],
    ['blank after', 'ann@example.com ', false],
    ['domain of a single label', 'ann@localhost', false],
    ['leading dot', '.ann@example.com', false],
    ['trailing dot in the local part', 'ann.@example.com', false],
    ['doubled dot', 'an..n@example.com', false],
    ['label starting with a hyphen', 'ann@-mail.example.com', false],
    ['label ending with a hyphen', 'ann@mail-.example.com', false],
    ['no at sign', 'ann.example.com', false],
    ['two at signs', 'ann@b@example.com', false],
    ['empty local part', '@example.com', false],
    ['bare quote inside quotes', '"an"n"@example.com', false],
    ['bracketed numbers', 'ann@[192.168.0.1]', true],
    ['bracketed numbers at the bounds', 'ann@[255.0.249.199]', true],
    ['bracketed number with a leading zero', 'ann@[192.168.01.1]', false],
    ['bracketed number above 255', 'ann@[192.168.0.256]', false],
    ['bracketed list of three numbers', 'ann@[192.168.0]', false],
    ['bracketed tag and items', 'ann@[1.2.3.ipv6:ff::1]', true],
    ['bracketed tag ending in a hyphen', 'ann@[1.2.3.ipv6-:ff]', false],
  ])('%s: %j matches %s', (_case, text, matches) => {
    expect(isEmailAddress(text)).toBe(matches);
  });
});

describe('the field validators', () => {
  const validAddress = 'ann@example.com';
  // Each row is a field name for the title, the validator, the text and the expected message.
  // Passwords need five UTF-16 code units: 'abcd' has four and is refused, while three letters and
  // an emoji make 3 + 2 = 5 and pass. A display name of blanks is accepted, but a login e-mail of
  // blanks gets the same message as an empty one. The confirmation validator receives only its own
  // text, so 'x' passes without reference to the password.
  it.each([
    ['login e-mail', loginEmailValidator, '', 'Please fill in a valid email address...'],
    ['login e-mail', loginEmailValidator, 'Ann@example.com', null],
    ['login e-mail', loginEmailValidator, '   ', 'Please fill in a valid email address...'],
    ['login e-mail', loginEmailValidator, validAddress, null],
    ['login password', loginPasswordValidator, '', "That password doesn't match."],
    ['login password', loginPasswordValidator, 'abcd', 'Please choose a longer password'],
    ['login password', loginPasswordValidator, 'abcde', null],
    ['register name', registerNameValidator, '', 'Pick a display name'],
    ['register name', registerNameValidator, '   ', null],
    ['register e-mail', registerEmailValidator, '', 'Please enter a valid email'],
    ['register e-mail', registerEmailValidator, ' Quinn@Example.com ', null],
    ['register e-mail', registerEmailValidator, 'ann @example.com', 'Has to be a valid email address.'],
    ['register e-mail', registerEmailValidator, validAddress, null],
    ['register password', registerPasswordValidator, '', 'Please choose a password'],
    ['register password', registerPasswordValidator, 'abcd', 'Please choose a longer password'],
    // two code units: one character that counts as two
    ['register password', registerPasswordValidator, 'abc\u{1F600}', null],
    ['register confirmation', registerConfirmPasswordValidator, '', 'Confirm your password'],
    ['register confirmation', registerConfirmPasswordValidator, 'x', null],
    ['reset sheet', resetPasswordEmailValidator, '', 'Please enter your email'],
    ['reset sheet', resetPasswordEmailValidator, ' ann@example.com', null],
    ['reset sheet', resetPasswordEmailValidator, 'ANN@EXAMPLE.COM\t', null],
    ['reset sheet', resetPasswordEmailValidator, 'Ann@Example', 'Invalid Email'],
    ['reset sheet', resetPasswordEmailValidator, validAddress, null],
    ['change password', changePasswordEmailValidator, '', 'Please enter a valid email'],
    ['change password', changePasswordEmailValidator, 'ann@localhost', 'Has to be a valid email address.'],
    ['change password', changePasswordEmailValidator, 'Ann@example.com ', null],
    ['change password', changePasswordEmailValidator, validAddress, null],
  ])('%s: %j gives %j', (_field, validator, text, message) => {
    // toBe keeps null apart from an empty message, so an accepted text must give exactly null.
    expect(validator(text)).toBe(message);
  });

  // One validator gets null and the other undefined, and both answer with their message for an
  // empty field instead of throwing.
  it('treats an absent text as empty', () => {
    expect(loginEmailValidator(null)).toBe('Please fill in a valid email address...');
    expect(registerPasswordValidator(undefined)).toBe('Please choose a password');
  });
});
