/** @jest-environment jsdom */
// How each adapter's stored session decides the script's choice: src/backend/local/firstPageScript.test.ts
// and src/backend/firebase/hostedSessionKey.test.ts.
import { runInNewContext } from 'node:vm';

import { LOCAL_SESSION_KEY } from '../backend/sessionKeys';
import { firstPageMark } from '../toolkit/firstPageMark.web';
import { FIRST_PAGE_ATTRIBUTE, PRERENDERED_ATTRIBUTE } from '../toolkit/webRoot';
import { firstPageChoiceCss, firstPageChoiceScript, SHELL_PAGE, SIGN_IN_PAGE } from './firstPageChoice';

it('shows the sign-in page when the browser refuses storage', () => {
  const attributes = new Map<string, string>();
  runInNewContext(firstPageChoiceScript(), {
    localStorage: {
      getItem: () => {
        throw new Error('SecurityError');
      },
    },
    document: { documentElement: { setAttribute: (name: string, value: string) => attributes.set(name, value) } },
  });
  expect(attributes.size).toBe(0);
});

describe('the style rule shows the page the script chose, and only it', () => {
  beforeEach(() => {
    document.head.innerHTML = `<style>${firstPageChoiceCss}</style>`;
    document.body.innerHTML = [SIGN_IN_PAGE, SHELL_PAGE].map((page) => `<div ${PRERENDERED_ATTRIBUTE}="${page}"></div>`).join('');
  });

  it.each<[string, string | null, string]>([
    ['no mark (nothing stored)', null, SIGN_IN_PAGE],
    ['a stored session', SHELL_PAGE, SHELL_PAGE],
  ])('%s', (_name, mark, shown) => {
    if (mark === null) document.documentElement.removeAttribute(FIRST_PAGE_ATTRIBUTE);
    else document.documentElement.setAttribute(FIRST_PAGE_ATTRIBUTE, mark);
    const visible = Array.from(document.querySelectorAll(`[${PRERENDERED_ATTRIBUTE}]`))
      .filter((element) => getComputedStyle(element).display !== 'none')
      .map((element) => element.getAttribute(PRERENDERED_ATTRIBUTE));
    expect(visible).toEqual([shown]);
  });
});

describe('the app reads the choice the script made', () => {
  it.each<[string, string | null, 'sign-in' | 'shell']>([
    ['nothing stored', null, 'sign-in'],
    ['a stored session', JSON.stringify({ token: 't', uid: 'u', email: 'e@test.co' }), 'shell'],
  ])('%s', (_name, stored, page) => {
    document.documentElement.removeAttribute(FIRST_PAGE_ATTRIBUTE);
    localStorage.clear();
    if (stored !== null) localStorage.setItem(LOCAL_SESSION_KEY, stored);
    new Function(firstPageChoiceScript())();
    expect(firstPageMark()).toBe(page);
  });
});
