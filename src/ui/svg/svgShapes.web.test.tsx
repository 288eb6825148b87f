/*
 * Renders the web shapes with the native test renderer and inspects the host elements they
 * produce, so no browser is needed.
 */
import { render } from '@testing-library/react-native';

import type { SvgProps } from './svgShapeProps';
import { Path, Svg } from './svgShapes.web';

describe('drawings on the web', () => {
  // The first style is an array holding a null and must arrive as one flat object; the second case
  // needs `pointerEvents` merged into the style.
  it.each<[string, Partial<SvgProps>, Record<string, unknown>]>([
    ['a decorative icon', { decorative: true, style: [{ flexShrink: 0 }, null] }, { 'aria-hidden': true, style: { flexShrink: 0 } }],
    ['a shade that lets touches through', { style: { position: 'absolute', bottom: 0 }, pointerEvents: 'none' }, { 'aria-hidden': undefined, style: { position: 'absolute', bottom: 0, pointerEvents: 'none' } }],
  ])('draws %s as the browser\'s own svg', (_case, props, expected) => {
    const view = render(
      <Svg width={24} height={24} viewBox="0 0 24 24" {...props}>
        <Path d="M0 0H1" stroke="#123456" strokeWidth={2} />
      </Svg>,
    );
    const svg = view.UNSAFE_root.findByType('svg');
    expect(svg.props).toMatchObject({ width: 24, height: 24, viewBox: '0 0 24 24', ...expected });
    // Stricter than the `toMatchObject` above, which tolerates the svg's extra `children`.
    expect(view.UNSAFE_root.findByType('path').props).toEqual({ d: 'M0 0H1', stroke: '#123456', strokeWidth: 2 });
  });
});
