// Under fake timers a frame comes every 16 ms; a part drawn once the next frame is out comes in
// the task right after it (useAfterFirstFrame).
export const FRAME_OUT_MS = 17;
