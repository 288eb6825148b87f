// The part of a browser page the journeys that run in every engine may use. It is a subset of
// playwright's Page and Locator, with their meaning, so Chromium's page is one as it stands;
// the WebKit and Firefox pages (driverPage.ts) give the same over WebDriver.

export type ElementState = 'attached' | 'detached' | 'visible' | 'hidden';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface TextOptions {
  exact?: boolean;
}

export interface RoleOptions {
  name?: string | RegExp;
  exact?: boolean;
}

export interface FilterOptions {
  visible?: boolean;
  hasText?: string | RegExp;
}

/** What a locator can look up inside itself, and a page in the whole document. */
export interface JourneyQueries {
  getByText(text: string | RegExp, options?: TextOptions): JourneyLocator;
  getByRole(role: string, options?: RoleOptions): JourneyLocator;
  getByPlaceholder(text: string | RegExp, options?: TextOptions): JourneyLocator;
  getByTestId(testId: string): JourneyLocator;
  locator(selector: string): JourneyLocator;
}

export interface JourneyLocator extends JourneyQueries {
  filter(options: FilterOptions): JourneyLocator;
  first(): JourneyLocator;
  count(): Promise<number>;
  waitFor(options?: { state?: ElementState; timeout?: number }): Promise<void>;
  isVisible(): Promise<boolean>;
  click(): Promise<void>;
  fill(value: string): Promise<void>;
  /** Types `text` key by key where the caret is, as a person would. */
  pressSequentially(text: string): Promise<void>;
  press(key: string): Promise<void>;
  focus(): Promise<void>;
  blur(): Promise<void>;
  scrollIntoViewIfNeeded(): Promise<void>;
  inputValue(): Promise<string>;
  textContent(): Promise<string | null>;
  getAttribute(name: string): Promise<string | null>;
  boundingBox(): Promise<Box | null>;
  evaluate<R, Arg>(pageFunction: (element: HTMLElement | SVGElement, arg: Arg) => R | Promise<R>, arg: Arg): Promise<R>;
  evaluate<R>(pageFunction: (element: HTMLElement | SVGElement) => R | Promise<R>): Promise<R>;
  evaluateAll<R, Arg>(pageFunction: (elements: (HTMLElement | SVGElement)[], arg: Arg) => R | Promise<R>, arg: Arg): Promise<R>;
  evaluateAll<R>(pageFunction: (elements: (HTMLElement | SVGElement)[]) => R | Promise<R>): Promise<R>;
}

export interface JourneyKeyboard {
  /** A key by playwright's name ("Enter", "Shift+Tab", "ArrowRight", "x"). */
  press(key: string): Promise<void>;
}

export interface JourneyMouse {
  move(x: number, y: number, options?: { steps?: number }): Promise<void>;
  down(): Promise<void>;
  up(): Promise<void>;
}

export interface JourneyPage extends JourneyQueries {
  readonly keyboard: JourneyKeyboard;
  readonly mouse: JourneyMouse;
  url(): string;
  goto(url: string): Promise<unknown>;
  reload(): Promise<unknown>;
  goBack(): Promise<unknown>;
  goForward(): Promise<unknown>;
  waitForURL(url: (url: URL) => boolean, options?: { timeout?: number }): Promise<void>;
  evaluate<R, Arg>(pageFunction: (arg: Arg) => R | Promise<R>, arg: Arg): Promise<R>;
  evaluate<R>(pageFunction: () => R | Promise<R>): Promise<R>;
  waitForFunction<R, Arg>(pageFunction: (arg: Arg) => R | Promise<R>, arg: Arg, options?: { timeout?: number }): Promise<unknown>;
  waitForFunction<R>(pageFunction: () => R | Promise<R>): Promise<unknown>;
  screenshot(options?: { path?: string }): Promise<Buffer>;
}
