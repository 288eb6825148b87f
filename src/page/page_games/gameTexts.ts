// The Games tab's copy.

/** The prizes in wheel order. */
export const prizeLabels: readonly string[] = [
  'Boost ➕3',
  '💲250 ',
  'Boost ➕9',
  '💲999',
  '0.001 BTC',
  'Boost ➕20',
  '💲1',
  'Noting 😑',
];

export const gameTexts = {
  guideCard: 'Low level',
  wheel: 'Prize wheel',
  awards: '  🛸 Awards received ',
  noAwards: '  noting ... 😑 ',
} as const;
