// For tests only: the parts of a rendered test tree node that the accessibility audits read.
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

export interface TreeNode {
  readonly type: unknown;
  readonly props: { readonly [name: string]: unknown };
  readonly parent: TreeNode | null;
  readonly children: readonly (TreeNode | string)[];
  findAll(predicate: (node: TreeNode) => boolean): TreeNode[];
}

/** A node the platform draws (View, Text, ScrollView...), not a component of ours. */
export function isHost(node: TreeNode): boolean {
  return typeof node.type === 'string';
}

export function hostAncestors(node: TreeNode): TreeNode[] {
  const found: TreeNode[] = [];
  for (let up = node.parent; up !== null; up = up.parent) if (isHost(up)) found.push(up);
  return found;
}

export function styleOf(node: TreeNode): TextStyle {
  return StyleSheet.flatten(node.props.style as StyleProp<TextStyle>) ?? {};
}

/** Every text under the node, in order. */
export function textContent(node: TreeNode): string {
  return node.children.map((child) => (typeof child === 'string' ? child : textContent(child))).join('');
}

/** Hidden from screen readers by the node itself or by an ancestor. */
export function isHiddenFromReaders(node: TreeNode): boolean {
  return [node, ...hostAncestors(node)].some(
    ({ props }) =>
      props['aria-hidden'] === true ||
      props.accessibilityElementsHidden === true ||
      props.importantForAccessibility === 'no-hide-descendants',
  );
}

/** Who drew the node, for failure messages: the nearest named component of ours above it. */
export function ownerName(node: TreeNode): string {
  for (let up: TreeNode | null = node; up !== null; up = up.parent) {
    const type = up.type as { displayName?: string; name?: string } | string;
    if (typeof type !== 'string') {
      const name = type.displayName ?? type.name;
      if (name && /^[A-Z]/.test(name) && !/^(RCT|Animated)/.test(name) && !PLATFORM_COMPONENTS.has(name)) return name;
    }
  }
  return 'unknown';
}

const PLATFORM_COMPONENTS = new Set(['Pressable', 'View', 'Text', 'TextInput', 'ScrollView', 'TouchableOpacity', 'Button']);
