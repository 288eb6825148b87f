import type { JourneyPage as Page } from './journeyPage';

/**
 * The browser's Back, queued after the script that asks for it: the driver's script call
 * returns before the page moves (WebKit's driver at times fails to read the result otherwise).
 */
export async function pressBrowserBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    setTimeout(() => history.back(), 0);
  });
}
