// index.html's own choice of first page, made before the first paint: with a session stored,
// the frame of Home; otherwise the sign-in page. Both are in the page (drawn at export); an
// inline script in the head marks <html>, and a style rule shows one. Each adapter's tests hold
// the script's rule to the one it reads a stored session by.
import { hostedSessionKey, LOCAL_SESSION_KEY } from '../backend/sessionKeys';
import { FIRST_PAGE_ATTRIBUTE, PRERENDERED_ATTRIBUTE } from '../toolkit/webRoot';

export const SIGN_IN_PAGE = 'sign-in';
export const SHELL_PAGE = 'shell';

/**
 * The inline script. Local backend: a stored session whose three parts are texts means the
 * shell. Hosted backend (its API key given): the hosted auth's stored user with a text uid.
 */
export function firstPageChoiceScript(hostedApiKey: string = ''): string {
  const key = hostedApiKey ? hostedSessionKey(hostedApiKey) : LOCAL_SESSION_KEY;
  const stored = hostedApiKey
    ? 's&&typeof s.uid=="string"'
    : 's&&typeof s.token=="string"&&typeof s.uid=="string"&&typeof s.email=="string"';
  return (
    'try{var s=JSON.parse(localStorage.getItem(' +
    JSON.stringify(key) +
    `));if(${stored})` +
    `document.documentElement.setAttribute("${FIRST_PAGE_ATTRIBUTE}","${SHELL_PAGE}")}catch(e){}`
  );
}

/** Each container fills the window as #root does; only the chosen one is shown. */
export const firstPageChoiceCss =
  `[${PRERENDERED_ATTRIBUTE}]{display:flex;height:100%;flex:1}` +
  `html:not([${FIRST_PAGE_ATTRIBUTE}="${SHELL_PAGE}"]) [${PRERENDERED_ATTRIBUTE}="${SHELL_PAGE}"],` +
  `html[${FIRST_PAGE_ATTRIBUTE}="${SHELL_PAGE}"] [${PRERENDERED_ATTRIBUTE}="${SIGN_IN_PAGE}"]{display:none!important}`;
