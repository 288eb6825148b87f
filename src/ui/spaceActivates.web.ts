// The web build presses a focused control with Enter whatever its role, but with Space only a
// button's; a tab, say, is pressed by Space too, as the keyboard rules for tabs expect.
interface KeyDown {
  readonly key: string;
  preventDefault(): void;
}

/** Spread on a Pressable whose role is not "button". */
export function spaceActivates(onPress: () => void): object {
  return {
    onKeyDown: (event: KeyDown) => {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      // Space would scroll the page otherwise.
      event.preventDefault();
      onPress();
    },
  };
}
