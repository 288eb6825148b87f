// The app's main script is fetched from the start (a preload in the head) but starts only once
// the pre-rendered page's first frame is on screen: its first task is long (hundreds of ms on a
// slow phone) and, run before that frame, it would hold back the page's first paint. A page
// opened in the background has no frames to wait for, so there it starts at once.

/** The inline script that starts `sources` (in order) once the first frame is shown. */
export function mainScriptStartScript(sources: readonly string[]): string {
  return (
    '(function(){var d=document,started=0,start=function(){if(started)return;started=1;' +
    JSON.stringify(sources) +
    '.forEach(function(u){var s=d.createElement("script");s.src=u;s.async=false;d.body.appendChild(s)})};' +
    'if(d.visibilityState!="visible"){start();return}' +
    'd.addEventListener("visibilitychange",start);' +
    // The next frame's callback comes once the first frame is on screen; a task queued from it
    // runs after that frame's own work too.
    'requestAnimationFrame(function(){requestAnimationFrame(function(){setTimeout(start,0)})})})()'
  );
}
