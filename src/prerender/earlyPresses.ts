// index.html's recorder of presses made on the pre-rendered page before the app has taken it
// over: the page answers nothing yet, so a press on a button (a click, or Enter or Space on it)
// and Enter in a field are kept, with the node they were made on, until the web root takes them
// (src/toolkit/earlyPresses.ts), which stops the recording and plays them once the page is live.
// Typing needs no recorder: the fields are the browser's own and keep what is typed.
import { EARLY_PRESSES_GLOBAL, PRERENDERED_ATTRIBUTE } from '../toolkit/webRoot';

/** What was pressed: a button, or Enter in a field (the field's submit). */
export type EarlyPressKind = 'press' | 'submit';

export interface EarlyPress {
  readonly node: Element;
  readonly kind: EarlyPressKind;
}

/** The recorder's handle on `window`: `take()` stops it and hands out the presses in order. */
export interface EarlyPresses {
  take(): EarlyPress[];
}

export function earlyPressesScript(): string {
  return (
    '(function(){var d=document,kept=[],on=function(e){' +
    'var t=e.target;if(!t||!t.closest||!t.closest("[' +
    PRERENDERED_ATTRIBUTE +
    ']"))return;' +
    'if(e.type=="keydown"){if(e.isComposing)return;' +
    'if(t.tagName=="INPUT"||t.tagName=="TEXTAREA"){if(e.key=="Enter"&&!e.shiftKey)kept.push({node:t,kind:"submit"});return}' +
    'if(e.key!="Enter"&&e.key!=" ")return}' +
    'var b=t.closest(\'[role="button"]\');if(b)kept.push({node:b,kind:"press"})};' +
    'd.addEventListener("click",on,true);d.addEventListener("keydown",on,true);' +
    'window.' +
    EARLY_PRESSES_GLOBAL +
    '={take:function(){d.removeEventListener("click",on,true);d.removeEventListener("keydown",on,true);var k=kept;kept=[];return k}}})()'
  );
}
