// index.html's own guard of the start-up: an inline script in the head, so it works when the
// app's script cannot load at all. A start that fails (the app reports it, the script fails to
// load or throws before the app has started) or never finishes removes the pre-rendered page,
// which would look alive and do nothing, and puts one line in its place with a reload button.
import { START_UP_LIMIT_MS } from '../backend/limits';
import { colors } from '../ui/colors';
import { EARLY_FILE_ATTRIBUTE, PRERENDERED_ATTRIBUTE } from '../toolkit/webRoot';

export const START_FAILED_TEXT = 'The app could not start.';
export const RELOAD_TEXT = 'Reload';

/** What the app calls on `window` (src/toolkit/startSignal.web.ts): started, or failed with the error it has logged. */
export const START_HOOKS = { started: '__appStarted', failed: '__appStartFailed' } as const;

export const START_FAILED_ID = 'start-failed';

const lineStyle =
  'position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;' +
  `background:${colors.white};color:${colors.text};font:16px system-ui,sans-serif;padding:24px;text-align:center`;
const buttonStyle =
  `height:48px;padding:0 32px;border:0;border-radius:24px;background:${colors.actionBlue};color:${colors.white};` + 'font:600 16px system-ui,sans-serif';

export function startFailureScript(limitMs: number = START_UP_LIMIT_MS): string {
  const text = JSON.stringify;
  return (
    '(function(){var started=false,failed=false;' +
    // `why` is logged when the page found the failure itself; the app logs its own.
    'function fail(why){if(started||failed)return;failed=true;clearTimeout(timer);if(why)console.error("Start-up failed: "+why);' +
    'var show=function(){' +
    `document.querySelectorAll("[${PRERENDERED_ATTRIBUTE}],#root").forEach(function(n){n.remove()});` +
    `var line=document.createElement("div");line.id=${text(START_FAILED_ID)};line.setAttribute("role","alert");line.style.cssText=${text(lineStyle)};` +
    `var p=document.createElement("p");p.style.margin="0";p.textContent=${text(START_FAILED_TEXT)};` +
    `var b=document.createElement("button");b.type="button";b.textContent=${text(RELOAD_TEXT)};b.style.cssText=${text(buttonStyle)};` +
    'b.onclick=function(){location.reload()};line.appendChild(p);line.appendChild(b);document.body.appendChild(line)};' +
    'if(document.body)show();else document.addEventListener("DOMContentLoaded",show)}' +
    `window[${text(START_HOOKS.failed)}]=function(){fail("")};` +
    `window[${text(START_HOOKS.started)}]=function(){started=true;clearTimeout(timer);var n=document.getElementById(${text(START_FAILED_ID)});if(n)n.remove()};` +
    // A script that cannot load (its error does not bubble: caught on the way down), or one
    // that throws before the app has started.
    'addEventListener("error",function(e){var t=e.target;' +
    // A first page's file started early is asked for again by the app, which tells its own failure.
    `if(t&&t.tagName==="SCRIPT"&&!t.hasAttribute(${text(EARLY_FILE_ATTRIBUTE)}))fail("the script "+t.src+" could not be loaded");` +
    'else if(t===window)fail("an error before the app had started: "+e.message)},true);' +
    `var timer=setTimeout(function(){fail("it did not finish within ${Math.round(limitMs / 1000)} s")},${limitMs})})()`
  );
}
