// For tests only: every control a finger can press in a rendered tree, with what a screen
// reader announces for it.
import { isHiddenFromReaders, isHost, ownerName, textContent, type TreeNode } from './treeNode';

export interface TappableControl {
  /** The role announced; undefined when none is given. */
  readonly role: string | undefined;
  /** The accessible name: the label, or else the text inside, trimmed. */
  readonly name: string;
  /** A screen reader stops on it (it is an accessibility element of its own). */
  readonly focusable: boolean;
  /** In a subtree hidden from screen readers (a page under the top one, for instance). */
  readonly hidden: boolean;
  /** The component that drew it, for failure messages. */
  readonly owner: string;
}

/**
 * Finds each element that takes an `onPress` (our components and the platform's alike) and
 * describes the view it draws. A component and the pressable inside it share one view and
 * count once.
 */
export function tappableControls(root: TreeNode): TappableControl[] {
  const seen = new Set<TreeNode>();
  const controls: TappableControl[] = [];
  for (const element of root.findAll((node) => typeof node.props.onPress === 'function')) {
    const view = isHost(element) ? element : element.findAll(isHost)[0];
    if (view === undefined || seen.has(view)) continue;
    seen.add(view);
    controls.push(describe(view));
  }
  return controls;
}

function describe(view: TreeNode): TappableControl {
  const { props } = view;
  const role = (props.role ?? props.accessibilityRole) as string | undefined;
  const label = (props['aria-label'] ?? props.accessibilityLabel) as string | undefined;
  return {
    role: role === 'none' ? undefined : role,
    name: (label !== undefined && label !== '' ? label : textContent(view)).trim(),
    focusable: props.accessible !== false,
    hidden: isHiddenFromReaders(view),
    owner: ownerName(view),
  };
}
