import type { TextValidator } from '../../vorrel/vorrel_form.tsx';

/*
 * The e-mail pattern every address check of the sign-in and account screens applies, and each field's
 * validator with its own messages. A validator gives the message shown under its field, or none.
 */

const atext = "[a-z0-9!#$%&'*+/=?^_`{|}~-]";
const quotedItem =
  '(?:[\\x01-\\x08\\x0b\\x0c\\x0e-\\x1f\\x21\\x23-\\x5b\\x5d-\\x7f]|\\\\[\\x01-\\x09\\x0b\\x0c\\x0e-\\x7f])';
const localPart = `(?:${atext}+(?:\\.${atext}+)*|"${quotedItem}*")`;
const label = '[a-z0-9](?:[a-z0-9-]*[a-z0-9])?';
const octet = '(?:25[0-5]|2[0-4][0-9]|1[0-9][0-9]|[1-9][0-9]|[0-9])';
// The second range overlaps the first (0x53 lies below 0x5A); it is kept as the rule has always been.
const literalItem =
  '(?:[\\x01-\\x08\\x0b\\x0c\\x0e-\\x1f\\x21-\\x5a\\x53-\\x7f]|\\\\[\\x01-\\x09\\x0b\\x0c\\x0e-\\x7f])';
const addressLiteral = `\\[(?:${octet}\\.){3}(?:${octet}|[a-z0-9-]*[a-z0-9]:${literalItem}+)\\]`;
const domain = `(?:(?:${label}\\.)+${label}|${addressLiteral})`;

/** Case-sensitive and anchored at both ends: a capital letter or a blank anywhere fails (the validators fold first). */
export const emailPattern = new RegExp(`^${localPart}@${domain}$`);

export function isEmailAddress(text: string): boolean {
  return emailPattern.test(text);
}

/**
 * An address is judged as the platform keeps it, trimmed and in lower case: phone keyboards capitalise the
 * first letter and add a blank after a suggested word.
 */
function emailValidator(emptyMessage: string, mismatchMessage: string): TextValidator {
  return (text) => {
    if (!text) return emptyMessage;
    return isEmailAddress(text.trim().toLowerCase()) ? null : mismatchMessage;
  };
}

/** Length in UTF-16 code units, as the text is held. */
function passwordValidator(emptyMessage: string): TextValidator {
  return (text) => {
    if (!text) return emptyMessage;
    return text.length < 5 ? 'Please choose a longer password' : null;
  };
}

function requiredValidator(emptyMessage: string): TextValidator {
  return (text) => (text ? null : emptyMessage);
}

export const loginEmailValidator = emailValidator(
  'Please fill in a valid email address...',
  'Please fill in a valid email address...',
);
export const loginPasswordValidator = passwordValidator("That password doesn't match.");

export const registerNameValidator = requiredValidator('Pick a display name');
export const registerEmailValidator = emailValidator('Please enter a valid email', 'Has to be a valid email address.');
export const registerPasswordValidator = passwordValidator('Please choose a password');
export const registerConfirmPasswordValidator = requiredValidator('Confirm your password');

export const resetPasswordEmailValidator = emailValidator('Please enter your email', 'Invalid Email');
export const changePasswordEmailValidator = emailValidator(
  'Please enter a valid email',
  'Has to be a valid email address.',
);
