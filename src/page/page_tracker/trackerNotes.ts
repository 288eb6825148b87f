// The notes strip of the tracker tab. Each note keeps its trailing spaces: they separate it
// from the next one in the marquee.
export const TRACKER_NOTES = [
  'Disabled account status indicates that you have not recharged your balance (you can do this from the profile section)' +
    ' '.repeat(12),
  'Offline status on cryptos indicates disconnection with the server or lack of balance' + ' '.repeat(10),
  'The amount of profit per fund of each user has increased to 5% per day, and at levels higher than 4, the amount of profit has reached more than 10% per day \u{1F53C}' +
    ' '.repeat(11),
  'Currently, our team is working on version 4 of the artificial intelligence robot, improving performance and increasing accuracy is the main priority.' +
    ' '.repeat(8),
] as const;

/** The four notes, six times over. */
export const TRACKER_MARQUEE_ITEMS: readonly string[] = Array.from({ length: 6 }, () => TRACKER_NOTES).flat();

export const TRACKER_MARQUEE_STEP_MS = 2_000;
