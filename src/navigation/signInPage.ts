// The sign-in page, one file on the web: a signed-out start fetches it with `index` and draws it
// first; a returning customer's start does without it (and so without the form code it alone uses).
export { SignInScreen } from '../page/user_log_or_reg/SignInScreen';
