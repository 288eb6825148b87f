// The dialogs of the sign-in and sign-up pages.
export const SIGN_IN_FAILED = 'Not found User!';
export const PASSWORD_MISMATCH = 'Password not match!';
export const SIGN_UP_FAILED = 'TRY it';
