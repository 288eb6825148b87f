// Fixed content of the Home dashboard: the same for every customer, nothing from the backend.

export interface TopUserRow {
  readonly level: string;
  readonly name: string;
  /** Display text with its own thousands separator, not a number. */
  readonly amount: string;
}

export const topUsers: readonly TopUserRow[] = [
  { level: 'VIP 10', name: 'merox*****', amount: '291,037' },
  { level: 'VIP 9', name: 'Ulvet*****', amount: '176,391' },
  { level: 'VIP 9', name: 'dovik*****', amount: '167,985' },
  { level: 'VIP 8', name: 'Fenuk*****', amount: '162,214' },
  { level: 'VIP 8', name: 'Orlip*****', amount: '158,010' },
  { level: 'VIP 7', name: 'Kadro*****', amount: '154,932' },
  { level: 'VIP 7', name: 'Wexam*****', amount: '151,841' },
  { level: 'VIP 7', name: 'Nubra*****', amount: '149,009' },
  { level: 'VIP 7', name: 'Yavel*****', amount: '145,984' },
  { level: 'VIP 6', name: 'Gérol*****', amount: '141,025' },
];

// The trailing spaces separate one item from the next on the scrolling line.
export const announcements: readonly string[] = [
  'Level 3 users can now use the games section \u{1F3AE}            ',
  'The artificial intelligence trading robot was upgraded to level 3.7 and is now available to users \u{1F916}          ',
  'The amount of profit per fund of each user has increased to 5% per day, and at levels higher than 4, the amount of profit has reached more than 10% per day \u{1F53C}           ',
  'Currently, our team is working on version 4 of the artificial intelligence robot, improving performance and increasing accuracy is the main priority.        ',
];

const ANNOUNCEMENT_REPEATS = 4;

/** The marquee line: the four announcements repeated four times, in order. */
export const announcementItems: readonly string[] = Array.from(
  { length: announcements.length * ANNOUNCEMENT_REPEATS },
  (_, i) => announcements[i % announcements.length],
);

export const topCoinsHeading = '10 Top Crypto Currency \u{1F525}';
export const levelsHint = "Don't know about the levels? Click here";
export const topUsersHeading = '  \u{1F680} Top 10 users ';

/** The three texts of a top-users row, spaced as they are drawn. */
export function topUserTexts(row: TopUserRow): readonly [string, string, string] {
  return [` ${row.level} `, `  ${row.name} `, `  ${row.amount}$   `];
}
