// The Home banner's pace: a turn every interval (the timer starts afresh after a touch), each
// turn this long. Plain constants, so the browser journeys time their checks by them too.
export const AUTO_PLAY_INTERVAL_MS = 3000;
export const TURN_MS = 800;
