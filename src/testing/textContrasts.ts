// For tests only: the contrast of every text in a rendered tree against what lies behind it.
import { contrastRatio, over, parseColour, requiredRatioAA, type Rgba } from '../ui/contrast';
import { hostAncestors, isHiddenFromReaders, ownerName, styleOf, type TreeNode } from './treeNode';

export interface TextContrast {
  readonly text: string;
  readonly colour: string;
  readonly background: string;
  readonly fontSize: number;
  readonly fontWeight: string;
  readonly ratio: number;
  /** What AA asks of text of this size and weight. */
  readonly required: number;
  readonly owner: string;
}

// The platform's text defaults when no style says otherwise; pages without a background of
// their own sit on white.
const DEFAULT_COLOUR = '#000000';
const DEFAULT_SIZE = 14;
const PAGE_BACKGROUND = '#FFFFFF';

/** Each shown text and each placeholder of an empty field, with its contrast. */
export function textContrasts(root: TreeNode): TextContrast[] {
  const found: TextContrast[] = [];
  for (const node of root.findAll((n) => n.type === 'Text' || n.type === 'TextInput')) {
    if (isHiddenFromReaders(node)) continue;
    if (node.type === 'Text') {
      const text = node.children.filter((child): child is string => typeof child === 'string').join('');
      if (text.trim() !== '') found.push(measure(node, text, textStyleChain(node).color ?? DEFAULT_COLOUR));
    } else {
      const { placeholder, placeholderTextColor, value } = node.props;
      if (typeof placeholder === 'string' && placeholder !== '' && (value === undefined || value === '')) {
        found.push(measure(node, placeholder, typeof placeholderTextColor === 'string' ? placeholderTextColor : '#A9A9A9'));
      }
    }
  }
  return found;
}

// A nested text takes what it does not set from the text around it.
function textStyleChain(node: TreeNode): { color?: string; fontSize?: number; fontWeight?: string } {
  const chain = [node, ...hostAncestors(node).filter((up) => up.type === 'Text')].reverse();
  return Object.assign({}, ...chain.map(styleOf));
}

function measure(node: TreeNode, text: string, colour: string): TextContrast {
  const style = textStyleChain(node);
  const fontSize = style.fontSize ?? DEFAULT_SIZE;
  const fontWeight = String(style.fontWeight ?? '400');
  const background = backgroundBehind(node);
  return {
    text,
    colour,
    background,
    fontSize,
    fontWeight,
    ratio: contrastRatio(colour, background),
    required: requiredRatioAA(fontSize, fontWeight),
    owner: ownerName(node),
  };
}

/** The colour behind a node: its own and its ancestors' backgrounds, laid over one another. */
function backgroundBehind(node: TreeNode): string {
  const layers: Rgba[] = [];
  for (const up of [node, ...hostAncestors(node)]) {
    const fill = styleOf(up).backgroundColor;
    if (typeof fill !== 'string') continue;
    const layer = parseColour(fill);
    layers.push(layer);
    if (layer.a === 1) break;
  }
  const shown = layers.reduceRight((below, layer) => over(layer, below), parseColour(PAGE_BACKGROUND));
  return `rgb(${shown.r}, ${shown.g}, ${shown.b})`;
}
