/*
 * Renders `Icon` and inspects the props that reach the underlying `Svg` and `Path` elements, once
 * for every name in the artwork table and once with the defaults.
 */
import { render, screen } from '@testing-library/react-native';
import Svg, { Path } from 'react-native-svg';

import { colors } from '../colors';
import { Icon } from './Icon';
import { iconNames } from './iconPaths';

describe('Icon', () => {
  it.each(iconNames)('draws %s at the given size with every part in the given colour', (name) => {
    render(<Icon name={name} size={32} color="#123456" />);

    const svg = screen.UNSAFE_getByType(Svg);
    expect(svg.props).toMatchObject({ width: 32, height: 32, viewBox: '0 0 24 24', accessible: false });
    const paths = screen.UNSAFE_getAllByType(Path);
    expect(paths.length).toBeGreaterThan(0);
    for (const path of paths) {
      const { fill, stroke } = path.props as { fill?: string; stroke?: string };
      // A stroked part has its colour in `stroke` and "none" in `fill`, while a solid part has
      // only `fill`, so either prop may hold it.
      expect(stroke === '#123456' || fill === '#123456').toBe(true);
      // Black is the default colour, so finding it here would mean a part ignored the colour it
      // was given.
      expect([fill, stroke]).not.toContain(colors.black);
    }
  });

  it('is 24 units and black when nothing else is asked', () => {
    render(<Icon name="help" />);

    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({ width: 24, height: 24 });
    const colours = screen.UNSAFE_getAllByType(Path).map((p) => p.props as { stroke?: string; fill?: string });
    expect(colours.every((c) => c.stroke === colors.black || c.fill === colors.black)).toBe(true);
  });
});
