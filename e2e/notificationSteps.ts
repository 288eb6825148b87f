// Steps for the floating notification card the journeys meet on nearly every page.
import type { Locator, Page } from 'playwright-core';

import { WAIT_LIMIT_MS } from '../src/testing/waitLimit';

export function notificationCard(page: Page): Locator {
  return page.getByTestId('notification-card');
}

/** Waits until the card showing `title` has finished sliding in (it moves for one second). */
export async function notificationSettled(page: Page, title: string): Promise<Locator> {
  const card = notificationCard(page).filter({ hasText: title });
  await card.waitFor();
  let lastTop = Number.NaN;
  // Looked at until the shared wait limit: a busy machine draws the slide's frames late.
  const deadline = Date.now() + WAIT_LIMIT_MS;
  while (Date.now() < deadline) {
    const top = (await card.boundingBox())?.y ?? Number.NaN;
    if (top === lastTop) return card;
    lastTop = top;
    await page.waitForTimeout(100);
  }
  throw new Error(`The "${title}" notification never came to rest`);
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
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x - 60, y, { steps: 4 });
  await page.mouse.move(x - 220, y, { steps: 6 });
  await page.mouse.up();
  await card.waitFor({ state: 'detached' });
}
