// The counter example page's copy.
export const gameExTexts = {
  firstName: 'namesss',
  pressedName: 'helllo',
  nameSuffix: ' d',
  filler: 'dddd',
  backMessage: 'ok now you can back',
  back: 'back home',
  press: 'dataa',
} as const;
