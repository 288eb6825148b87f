import { colors } from './colors';
import { contrastRatio, isLargeText, parseColour, requiredRatioAA } from './contrast';

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#000000', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    // The familiar edge of AA on white: #767676 passes, #777777 just fails.
    ['#767676', '#FFFFFF', 4.54],
    ['#777777', '#FFFFFF', 4.48],
    ['#FFF', '#000', 21],
    ['white', 'black', 21],
    ['rgb(118, 118, 118)', '#FFFFFF', 4.54],
    // Translucent text is mixed into its background first: #00000080 on white shows as #7F7F7F.
    ['#00000080', '#FFFFFF', 4.0],
    ['rgba(0, 0, 0, 0.5)', '#FFFFFF', 3.95],
    // A translucent background lies over white: 20 % grey is nearly white.
    ['#000000', '#9E9E9E33', 17.78],
    ['#000000', '#00000000', 21],
  ])('%s on %s is %p : 1', (text, background, expected) => {
    expect(contrastRatio(text, background)).toBeCloseTo(expected, 2);
  });

  it.each(['', '#12345', 'blue', 'hsl(0, 0%, 0%)', '#GGGGGG'])('refuses %j', (colour) => {
    expect(() => parseColour(colour)).toThrow('Not a colour');
  });
});

describe('requiredRatioAA', () => {
  it.each<[number, string | number | undefined, boolean]>([
    [14, undefined, false],
    [23.9, '400', false],
    [24, '400', true],
    [18.66, '700', true],
    [18.66, 'bold', true],
    [18.66, 800, true],
    [18.66, '600', false],
    [18.6, '700', false],
  ])('%p px weight %p: large %p', (size, weight, large) => {
    expect(isLargeText(size, weight)).toBe(large);
    expect(requiredRatioAA(size, weight)).toBe(large ? 3 : 4.5);
  });
});

// Text colours the app chose itself on its recurring backgrounds, at the sizes it uses them.
describe('palette pairs', () => {
  it.each([
    ['white label on the action blue (notification button)', colors.white, colors.actionBlue, 14],
    ['action blue label on white (icon buttons, links)', colors.actionBlue, colors.white, 14],
    ['action blue label on the light card (logout button)', colors.actionBlue, colors.cardBackground, 15],
    ['violet hint on the copy bar', colors.violet, '#DDE8FF', 13],
    ['light grey label on the violet tab pill', colors.lightGrey, colors.violet, 14],
    ['black on the light blue bars', colors.black, colors.lightBlueBar, 14],
    ['black on the yellow hint bar', colors.black, colors.hintYellow, 14],
  ])('%s meets AA', (_use, text, background, size) => {
    expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(requiredRatioAA(size));
  });
});
