// Waits for what a screenshot should show whole: every picture on screen loaded (or failed).
// A lazy picture off screen is not asked for until it comes near, so it is not waited for.
import { WAIT_LIMIT_MS } from '../src/testing/waitLimit';
import type { JourneyPage } from './journeyPage';

export async function picturesLoaded(page: JourneyPage): Promise<void> {
  await page.waitForFunction(
    () =>
      Array.from(document.images).every((image) => {
        if (image.complete) return true;
        const box = image.getBoundingClientRect();
        const onScreen = box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
        return image.loading === 'lazy' && !onScreen;
      }),
    undefined,
    { timeout: WAIT_LIMIT_MS },
  );
}
