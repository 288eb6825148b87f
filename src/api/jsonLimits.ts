// Deep enough for any real document; stops a hostile one before the call stack does.
export const MAX_DEPTH = 512;

export const MIN_WHOLE = -(2n ** 63n);
export const MAX_WHOLE = 2n ** 63n - 1n;
