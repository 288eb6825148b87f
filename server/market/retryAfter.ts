// How long a Retry-After header asks us to wait: delay-seconds or an HTTP date.
const MAX_WAIT_MS = 60 * 60 * 1000;

export function retryAfterMs(header: string | null | undefined, now: number): number | undefined {
  if (header === null || header === undefined) return undefined;
  const text = header.trim();
  let waitMs: number;
  if (/^\d+$/.test(text)) {
    waitMs = Number(text) * 1000;
  } else {
    const at = Date.parse(text);
    if (Number.isNaN(at)) return undefined;
    waitMs = Math.max(0, at - now);
  }
  // A wild value must not silence the upstream for days.
  return Math.min(waitMs, MAX_WAIT_MS);
}
