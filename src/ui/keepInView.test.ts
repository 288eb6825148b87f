/*
 * Runs the offset calculation over a table of form layouts, where a null result means no scrolling
 * and a number is the offset to scroll to.
 */
import { keepInViewOffset, type KeepInViewInputs } from './keepInView';

/**
 * Covers 400 to 700 in the scroll content; field positions count from its top, so a field at y 100
 * starts at 500.
 */
const area = { y: 400, height: 300 };

describe('keepInViewOffset', () => {
  it.each<[string, Partial<KeepInViewInputs>, number | null]>([
    ['all in view: stays', { offset: 0, viewport: 800, field: { y: 0, height: 50 } }, null],
    ['the submit below the keyboard: its bottom meets the viewport bottom', { offset: 0, viewport: 500, field: { y: 0, height: 50 } }, 200],
    ['the field scrolled off above: back to the field', { offset: 500, viewport: 500, field: { y: 50, height: 50 } }, 450],
    ['too tall for the viewport: the focused field first', { offset: 0, viewport: 200, field: { y: 100, height: 50 } }, 500],
    ['no field focused: the area from its top', { offset: 0, viewport: 250, field: null }, 400],
    ['nothing measured yet', { offset: 0, viewport: 0, field: null }, null],
    // iOS reports offsets above the top while the scroll bounces there.
    ['mid-bounce above the content: no further up than its top', { offset: -100, viewport: 300, area: { y: 0, height: 250 }, field: null }, 0],
  ])('%s', (_name, inputs, expected) => {
    // The row's inputs are spread last so they replace these defaults; only the bounce row brings
    // its own area.
    expect(keepInViewOffset({ offset: 0, viewport: 800, area, field: null, ...inputs })).toBe(expected);
  });
});
