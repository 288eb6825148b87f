// The dialogs of the sign-in and sign-up pages.
export const SIGN_IN_FAILED = 'Not found User!';
/** A sign-in that got no answer about the account: the server could not be reached. */
export const SERVER_UNREACHABLE = 'The server could not be reached. Check your connection.';
export const PASSWORD_MISMATCH = 'Password not match!';
export const SIGN_UP_FAILED = 'TRY it';
