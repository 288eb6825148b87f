/**
 * @jest-environment jsdom
 */
import { runInNewContext } from 'node:vm';

import { replayEarlyPresses, takeEarlyPresses } from '../toolkit/earlyPresses';
import { earlyPressesScript } from './earlyPresses';

// The pre-rendered page as index.html carries it (buttons are role="button" divs), and a part
// of the document that is not a pre-rendered page.
const PAGE = `
  <div data-prerendered="sign-in">
    <input aria-label="Email" />
    <div role="button" aria-label="Sign in"><div><span>Sign in</span></div></div>
    <div role="button" aria-label="Sign Up">Sign Up</div>
    <span>Sign In</span>
  </div>
  <div id="elsewhere"><div role="button" aria-label="Other">Other</div></div>`;

function load(): void {
  document.body.innerHTML = PAGE;
  runInNewContext(earlyPressesScript(), { window, document });
}

const node = (selector: string): HTMLElement => document.querySelector<HTMLElement>(selector)!;
const key = (target: HTMLElement, init: KeyboardEventInit): boolean =>
  target.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, ...init }));
const kept = (): string[] => takeEarlyPresses().map((press) => `${press.kind} ${press.node.getAttribute('aria-label')}`);

describe('presses made on the pre-rendered page before the app is there', () => {
  beforeEach(load);

  it.each([
    ['a click on the button’s label', () => node('span').click(), ['press Sign in']],
    ['Enter on a focused button', () => key(node('[aria-label="Sign Up"]'), { key: 'Enter' }), ['press Sign Up']],
    ['Space on a focused button', () => key(node('[aria-label="Sign Up"]'), { key: ' ' }), ['press Sign Up']],
    ['Enter in a field (its submit)', () => key(node('input'), { key: 'Enter' }), ['submit Email']],
    ['a space typed in a field', () => key(node('input'), { key: ' ' }), []],
    ['Shift+Enter in a field', () => key(node('input'), { key: 'Enter', shiftKey: true }), []],
    ['Enter while composing (an input method still at work)', () => key(node('input'), { key: 'Enter', isComposing: true }), []],
    ['a click on the page outside any button', () => node('[data-prerendered] > span').click(), []],
    ['a click on a button that is not in a pre-rendered page', () => node('#elsewhere [role="button"]').click(), []],
  ])('%s', (_name, act, expected) => {
    act();
    expect(kept()).toEqual(expected);
  });

  it('hands each press out once, in order, and records nothing once taken', () => {
    node('[aria-label="Sign Up"]').click();
    node('span').click();
    expect(kept()).toEqual(['press Sign Up', 'press Sign in']);
    node('span').click();
    expect(kept()).toEqual([]);
  });

  it('plays the presses on their nodes, skipping a node that has gone', () => {
    node('span').click();
    key(node('input'), { key: 'Enter' });
    node('[aria-label="Sign Up"]').click();
    const presses = takeEarlyPresses();
    const seen: string[] = [];
    document.addEventListener('click', (event) => seen.push(`click ${(event.target as Element).getAttribute('aria-label')}`));
    document.addEventListener('keydown', (event) => seen.push(`${event.key} ${(event.target as Element).getAttribute('aria-label')}`));
    node('[aria-label="Sign Up"]').remove();
    replayEarlyPresses(presses);
    expect(seen).toEqual(['click Sign in', 'Enter Email']);
  });

  it('takes nothing when index.html had no recorder', () => {
    delete (window as unknown as Record<string, unknown>).__earlyPresses;
    expect(takeEarlyPresses()).toEqual([]);
  });
});
