// Runs in the page (WebKit and Firefox journeys): finds the elements a locator names, with
// playwright's rules, so a journey finds the same elements in every engine. Plain JavaScript,
// read as text: a compiler's helpers would not exist in the page.
// eslint-disable-next-line no-unused-vars -- called by the scripts driverPage.ts builds around it
function findElements(steps) {
  // Runs of white space and zero-width spaces become one space and the ends are cut, so "  Top\n
  // users " compares as "Top users".
  const normalize = (text) => text.replace(/[\s\u200b]+/g, ' ').trim();
  // Builds a test for one wanted text. A pattern arrives as source and flags and is rebuilt here;
  // an exact string must be equal, case included; any other string may stand anywhere in the text,
  // in any case.
  const matcher = (wanted, exact) => {
    if (wanted.regex !== undefined) {
      const pattern = new RegExp(wanted.regex, wanted.flags);
      return (text) => {
        // A pattern with the g or y flag remembers where its last match ended. Without the reset
        // the next element's text would be searched from there and could be missed.
        pattern.lastIndex = 0;
        return pattern.test(text);
      };
    }
    const want = normalize(wanted.text);
    if (exact) return (text) => text === want;
    const lower = want.toLowerCase();
    return (text) => text.toLowerCase().includes(lower);
  };
  const NOT_TEXT = new Set(['SCRIPT', 'STYLE', 'NOSCRIPT', 'TEMPLATE', 'HEAD', 'TITLE']);
  // An element's text is that of its text nodes, scripts and styles left out (remembered per call).
  const rawTexts = new Map();
  // Remembering each result lets an ancestor reuse its children's text instead of walking the same
  // subtree again.
  const rawText = (element) => {
    if (rawTexts.has(element)) return rawTexts.get(element);
    let text = '';
    element.childNodes.forEach((child) => {
      if (child.nodeType === Node.TEXT_NODE) text += child.data;
      else if (child.nodeType === Node.ELEMENT_NODE && !NOT_TEXT.has(child.tagName)) text += rawText(child);
    });
    rawTexts.set(element, text);
    return text;
  };
  const textOf = (element) => normalize(rawText(element));
  // `checkVisibility` also notices an ancestor that is not displayed. Where the browser lacks it,
  // only the computed visibility is judged here.
  const styleVisible = (element, style) => {
    if (typeof element.checkVisibility === 'function' && !element.checkVisibility()) return false;
    return style.visibility === 'visible';
  };
  const visible = (element) => {
    const style = getComputedStyle(element);
    // An element with display: contents has no box of its own, so it is visible when one of its
    // child elements is.
    if (style.display === 'contents') return Array.from(element.children).some(visible);
    if (!styleVisible(element, style)) return false;
    const box = element.getBoundingClientRect();
    // Position does not matter: an element scrolled off screen still counts, one with no width or
    // no height does not.
    return box.width > 0 && box.height > 0;
  };
  // An aria-hidden ancestor hides everything beneath it. Size plays no part, so an element with an
  // empty box can still be found by role.
  const hiddenForAria = (element) => {
    for (let node = element; node !== null; node = node.parentElement) {
      if (node.getAttribute('aria-hidden') === 'true') return true;
    }
    const style = getComputedStyle(element);
    return !styleVisible(element, style);
  };
  // Gives the role a tag has without a role attribute. Input types not named here, such as email
  // or password, are textboxes; null matches no requested role.
  const implicitRole = (element) => {
    const tag = element.tagName;
    if (tag === 'BUTTON') return 'button';
    if (tag === 'A' && element.hasAttribute('href')) return 'link';
    if (tag === 'TEXTAREA') return 'textbox';
    if (tag === 'DIALOG') return 'dialog';
    if (/^H[1-6]$/.test(tag)) return 'heading';
    if (tag === 'IMG' && element.getAttribute('alt')) return 'img';
    if (tag === 'INPUT') {
      const type = (element.getAttribute('type') || 'text').toLowerCase();
      if (['button', 'submit', 'reset'].includes(type)) return 'button';
      if (type === 'checkbox') return 'checkbox';
      if (type === 'range') return 'slider';
      return 'textbox';
    }
    return null;
  };
  const roleOf = (element) => {
    // The first word of the attribute wins, so role="tab button" is a tab; an absent or empty one
    // falls back to the tag.
    const explicit = (element.getAttribute('role') || '').trim().split(/\s+/)[0];
    return explicit || implicitRole(element);
  };
  // Only these roles may take their name from what they contain. A dialog or a slider, for
  // example, needs a label or a title.
  const NAME_FROM_CONTENT = new Set(['button', 'tab', 'link', 'heading', 'cell', 'option', 'menuitem', 'switch', 'checkbox', 'radio', 'treeitem', 'row', 'columnheader', 'tooltip']);
  const contentName = (element) => {
    let name = '';
    element.childNodes.forEach((child) => {
      if (child.nodeType === Node.TEXT_NODE) name += child.data;
      if (child.nodeType !== Node.ELEMENT_NODE || child.getAttribute('aria-hidden') === 'true') return;
      const style = getComputedStyle(child);
      if (style.display === 'none') return;
      const label = child.getAttribute('aria-label');
      const inner = label && label.trim() ? label : child.tagName === 'IMG' ? child.getAttribute('alt') || '' : contentName(child);
      // Inline children join without a gap and others are set apart: spans "Sign" and "In" read
      // "SignIn", two divs read "Sign In" once normalized.
      name += style.display.startsWith('inline') ? inner : ` ${inner} `;
    });
    return name;
  };
  // Tries the sources in order of rank: labelling elements, aria-label, content, then title. An id
  // that names no element is skipped, and if none does the next source is tried.
  const accessibleName = (element, role) => {
    const labelledBy = element.getAttribute('aria-labelledby');
    if (labelledBy) {
      const parts = labelledBy.split(/\s+/).map((id) => document.getElementById(id)).filter((node) => node !== null);
      if (parts.length > 0) return normalize(parts.map((node) => node.textContent || '').join(' '));
    }
    const label = element.getAttribute('aria-label');
    if (label && label.trim()) return normalize(label);
    if (NAME_FROM_CONTENT.has(role)) {
      const fromContent = normalize(contentName(element));
      if (fromContent) return fromContent;
    }
    return normalize(element.getAttribute('title') || '');
  };
  // Nested scopes can return the same element twice, and results come grouped by scope. Both are
  // put right here, because a later nth step counts positions.
  const inDocumentOrder = (elements) =>
    Array.from(new Set(elements)).sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1));
  const under = (scope) => Array.from(scope.querySelectorAll('*'));

  const queries = {
    text: (scope, step) => {
      const matches = matcher(step.text, step.exact);
      // An ancestor's text includes that of its descendants, so for a span "Sign In" alone in a
      // div both are hits at first; the next step keeps the span.
      const hits = new Set(under(scope).filter((element) => !NOT_TEXT.has(element.tagName) && !element.closest('head,script,style,noscript,template') && matches(textOf(element))));
      // The innermost: an element one of whose children matches too is not itself a hit.
      return Array.from(hits).filter((element) => !Array.from(element.children).some((child) => hits.has(child)));
    },
    role: (scope, step) => {
      const name = step.name === undefined ? null : matcher(step.name, step.exact);
      return under(scope).filter((element) => {
        const role = roleOf(element);
        if (role !== step.role || hiddenForAria(element)) return false;
        // Without a requested name, the role alone decides.
        return name === null || name(accessibleName(element, role));
      });
    },
    placeholder: (scope, step) => {
      const matches = matcher(step.text, step.exact);
      return Array.from(scope.querySelectorAll('input[placeholder],textarea[placeholder]')).filter((element) => matches(normalize(element.getAttribute('placeholder'))));
    },
    testId: (scope, step) => Array.from(scope.querySelectorAll('[data-testid]')).filter((element) => element.getAttribute('data-testid') === step.id),
    css: (scope, step) => Array.from(scope.querySelectorAll(step.selector)),
  };

  // Steps apply from left to right, each narrowing or replacing the elements found so far, so
  // visible before nth can give another element than nth before visible.
  let found = [document.documentElement];
  let atRoot = true;
  for (const step of steps) {
    if (step.query !== undefined) {
      // The first query searches the whole document, the html element included; later ones search
      // only beneath the elements already found.
      const scopes = atRoot ? [document] : found;
      found = inDocumentOrder(scopes.flatMap((scope) => queries[step.query](scope, step)));
      atRoot = false;
    } else if (step.visible !== undefined) {
      found = found.filter((element) => visible(element) === step.visible);
    } else if (step.hasText !== undefined) {
      const matches = matcher(step.hasText, false);
      found = found.filter((element) => matches(textOf(element)));
    } else if (step.nth !== undefined) {
      // A position past the end leaves an empty list rather than an error.
      found = found.slice(step.nth, step.nth + 1);
    }
  }
  // `visible` goes back too, so the calling script can judge an element by the same rule the steps
  // used.
  return { found, visible };
}
