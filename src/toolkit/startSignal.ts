// How start-up tells its host how it went. On phones there is nothing to tell: a failed start
// shows no page, and the error is on the console.
export function reportStarted(): void {}

export function reportStartFailed(): void {}
