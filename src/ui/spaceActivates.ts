/** Phones have no Space key to press a focused control with. */
export function spaceActivates(_onPress: () => void): object {
  return {};
}
