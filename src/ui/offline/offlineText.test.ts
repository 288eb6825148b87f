/*
 * Checks the offline line's wording with a fixed `now` in each case, so no result depends on when
 * the test runs.
 */
import { offlineText } from './offlineText';

describe('offlineText', () => {
  // Text without a zone parses as local time, matching the local getters in `offlineText`, so both
  // sides shift together.
  const at = (text: string) => new Date(text).getTime();
  it.each<[string, number | null, number, string]>([
    ['the same day', at('2026-12-20T14:05:30'), at('2026-12-20T18:00:00'), 'Offline: last updated 14:05'],
    ['early in the morning', at('2026-12-20T07:03:00'), at('2026-12-20T07:04:00'), 'Offline: last updated 07:03'],
    ['another day', at('2026-12-19T23:59:00'), at('2026-12-20T00:01:00'), 'Offline: last updated 2026-12-19 23:59'],
    ['no known time', null, at('2026-12-20T00:01:00'), 'Offline'],
  ])('%s', (_name, since, now, text) => {
    expect(offlineText(since, now)).toBe(text);
  });
});
