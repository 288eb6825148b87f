// A field of the page drawn into index.html can be typed in before the app takes the page over.
// React keeps the node and what it holds but starts from the empty text it was drawn with, so
// its next drawing would empty the field. When the field is first attached it takes the node's
// text instead; the node's text does not change, so the caret stays where it was.
import { useCallback, useRef, type Ref } from 'react';
import type { TextInputInstance } from 'react-native';

function pass<T>(ref: Ref<T> | undefined, node: T | null): void {
  if (typeof ref === 'function') ref(node);
  else if (ref) (ref as { current: T | null }).current = node;
}

export function useTypedBeforeStart(
  value: string,
  onChangeText: (text: string) => void,
  platformRef?: Ref<TextInputInstance>,
): Ref<TextInputInstance> {
  // The first drawing's text and setter: what the field was drawn with when it was attached.
  const drawn = useRef({ value, onChangeText });
  const attached = useRef(false);
  return useCallback(
    (node: TextInputInstance | null) => {
      pass(platformRef, node);
      if (node === null || attached.current) return;
      attached.current = true;
      const typed = (node as unknown as { value?: unknown }).value;
      if (typeof typed === 'string' && typed !== drawn.current.value) drawn.current.onChangeText(typed);
    },
    [platformRef],
  );
}
