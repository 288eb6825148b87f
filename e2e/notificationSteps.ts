// Steps for the floating notification card the journeys meet on nearly every page.
import { WAIT_LIMIT_MS } from '../src/testing/waitLimit';
import type { JourneyLocator as Locator, JourneyPage as Page } from './journeyPage';

export function notificationCard(page: Page): Locator {
  return page.getByTestId('notification-card');
}

/** Waits until the card showing `title` has finished sliding in (it moves for one second). */
export async function notificationSettled(page: Page, title: string): Promise<Locator> {
  const card = notificationCard(page).filter({ hasText: title });
  await card.waitFor();
  // In place once the layer that slides it in has no offset left. The slide's frames are the
  // page's own, which a busy machine draws late.
  await page.waitForFunction(
    (wanted) =>
      Array.from(document.querySelectorAll('[data-testid="notification-card"]')).some((node) => {
        const layer = node.parentElement;
        if (layer === null || !(node.textContent ?? '').includes(wanted)) return false;
        const offset = new DOMMatrix(getComputedStyle(layer).transform);
        return offset.m41 === 0 && offset.m42 === 0;
      }),
    title,
    { timeout: WAIT_LIMIT_MS },
  );
  return card;
}

/**
 * Swipes the open card off screen sideways, as a customer would, instead of waiting out its
 * duration; the next queued card (if any) may then start.
 */
export async function swipeAwayNotification(page: Page, title: string): Promise<void> {
  const card = notificationCard(page).filter({ hasText: title });
  await card.waitFor();
  const box = await card.boundingBox();
  if (box === null) throw new Error(`The "${title}" notification has no box`);
  const y = box.y + Math.min(24, box.height / 2);
  // From near its right edge, so the finger stays on the screen all the way.
  const x = box.x + box.width * 0.85;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x - 60, y, { steps: 4 });
  await page.mouse.move(x - 220, y, { steps: 6 });
  await page.mouse.up();
  await card.waitFor({ state: 'detached' });
}
