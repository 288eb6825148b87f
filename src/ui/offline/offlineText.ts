// The offline line's text: when what is shown was last live, as the customer's clock reads.

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** "HH:MM" of `since`; an older copy says its day too, so yesterday's 14:05 does not pass for today's. */
export function lastLiveTime(since: number, now: number = Date.now()): string {
  const then = new Date(since);
  const time = `${twoDigits(then.getHours())}:${twoDigits(then.getMinutes())}`;
  const today = new Date(now);
  const sameDay = then.getFullYear() === today.getFullYear() && then.getMonth() === today.getMonth() && then.getDate() === today.getDate();
  return sameDay ? time : `${then.getFullYear()}-${twoDigits(then.getMonth() + 1)}-${twoDigits(then.getDate())} ${time}`;
}

export function offlineText(since: number | null, now: number = Date.now()): string {
  return since === null ? 'Offline' : `Offline: last updated ${lastLiveTime(since, now)}`;
}
