// The app's main script is fetched from the start (a preload in the head) but starts only once
// the pre-rendered page's first frame is on screen: its first task is long (hundreds of ms on a
// slow phone) and, run before that frame, it would hold back the page's first paint. A page
// opened in the background has no frames to wait for, so there it starts at once.
// The files of the first page the head chose start with it, after it in order: fetched while the
// main script compiles and runs instead of after it asks for them. The loader skips a file that
// has registered itself, and the app waits for these before it asks (src/toolkit/earlyFiles.web.ts).
import { FIRST_PAGE_ATTRIBUTE, EARLY_FILE_ATTRIBUTE } from '../toolkit/webRoot';
import { SHELL_PAGE } from './firstPageChoice';

/** The lazily loaded files of each first page. */
export interface FirstPageFiles {
  readonly signIn: readonly string[];
  readonly shell: readonly string[];
}

const NO_FILES: FirstPageFiles = { signIn: [], shell: [] };

/** The inline script that starts `sources` (in order), then the chosen first page's files, once the first frame is shown. */
export function mainScriptStartScript(sources: readonly string[], firstPageFiles: FirstPageFiles = NO_FILES): string {
  const text = JSON.stringify;
  return (
    '(function(){var d=document,started=0,add=function(u,early){var s=d.createElement("script");s.src=u;s.async=false;' +
    `if(early){s.setAttribute(${text(EARLY_FILE_ATTRIBUTE)},"pending");s.onload=s.onerror=function(){s.setAttribute(${text(EARLY_FILE_ATTRIBUTE)},"done")}}` +
    'd.body.appendChild(s)},start=function(){if(started)return;started=1;' +
    `${text(sources)}.forEach(function(u){add(u,0)});` +
    `(d.documentElement.getAttribute(${text(FIRST_PAGE_ATTRIBUTE)})==${text(SHELL_PAGE)}?${text(firstPageFiles.shell)}:${text(firstPageFiles.signIn)})` +
    '.forEach(function(u){add(u,1)})};' +
    'if(d.visibilityState!="visible"){start();return}' +
    'd.addEventListener("visibilitychange",start);' +
    // The next frame's callback comes once the first frame is on screen; a task queued from it
    // runs after that frame's own work too.
    'requestAnimationFrame(function(){requestAnimationFrame(function(){setTimeout(start,0)})})})()'
  );
}
