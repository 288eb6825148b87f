// In a browser the banner is reached with Tab, and the arrow keys turn it, as a slider's do.
interface KeyDown {
  readonly key: string;
  preventDefault(): void;
}

const STEPS: Readonly<Record<string, 1 | -1>> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

/** Spread on the carousel's frame. */
export function carouselKeys(step: (by: 1 | -1) => void): object {
  return {
    focusable: true,
    onKeyDown: (event: KeyDown) => {
      const by = STEPS[event.key];
      if (by === undefined) return;
      // The arrows would scroll the page otherwise.
      event.preventDefault();
      step(by);
    },
  };
}
