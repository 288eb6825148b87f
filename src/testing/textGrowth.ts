// For tests only: what would stop a text from growing when the system font size goes up.
// Larger text needs more lines and more height; a line limit, a fixed height between the text
// and the nearest vertical scroller, or a row that cannot give it room each cut it off.
import { hostAncestors, styleOf, type TreeNode } from './treeNode';

function canShrink(node: TreeNode): boolean {
  const { flex, flexShrink } = styleOf(node);
  return (typeof flex === 'number' && flex > 0) || (typeof flexShrink === 'number' && flexShrink > 0);
}

function scrollsVertically(node: TreeNode): boolean {
  return node.type === 'RCTScrollView' && node.props.horizontal !== true;
}

/** The reasons this text cannot grow; none when it can. */
export function textGrowthLimits(text: TreeNode): string[] {
  const limits: string[] = [];
  const lines = text.props.numberOfLines;
  if (typeof lines === 'number' && lines > 0 && text.props.adjustsFontSizeToFit !== true) {
    limits.push(`cut to ${lines} line${lines === 1 ? '' : 's'}`);
  }
  // In a row that does not wrap, a text (or a box holding it) that may not shrink runs past
  // the edge instead of wrapping. A sideways scroller gives its row all the width it needs.
  const ancestors = hostAncestors(text);
  const scroller = ancestors.find((up) => up.type === 'RCTScrollView');
  const sideways = scroller !== undefined && !scrollsVertically(scroller);
  let child = text;
  for (const up of sideways ? [] : ancestors) {
    if (up === scroller) break;
    const { flexDirection, flexWrap } = styleOf(up);
    if (flexDirection === 'row' && flexWrap !== 'wrap' && !canShrink(child)) {
      limits.push('cannot shrink in its row, so it cannot wrap');
      break;
    }
    child = up;
  }
  for (const up of ancestors) {
    if (scrollsVertically(up)) break;
    const { height, maxHeight } = styleOf(up);
    if (height !== undefined) limits.push(`inside a box of fixed height ${String(height)}`);
    if (maxHeight !== undefined) limits.push(`inside a box of height at most ${String(maxHeight)}`);
  }
  return limits;
}
