// The wheel's face: its segments, each with its label along its middle line, clockwise from the
// top. A drawing for the eye; the wheel's button speaks for it.
import type { ReactElement } from 'react';
import Svg, { Circle, Path, Text as SvgText } from 'react-native-svg';

import { decorativeSvgProps } from '../icons/decorativeSvgProps';
import { segmentSweep } from './wheelAngle';

export interface WheelFaceProps {
  readonly items: readonly string[];
  readonly diameter: number;
  readonly segmentFill: string;
  readonly segmentEdge: string;
  readonly labelColor: string;
}

const LABEL_SIZE = 13;

function pointOnCircle(centre: number, radius: number, degrees: number): string {
  const radians = (degrees * Math.PI) / 180;
  return `${centre + radius * Math.sin(radians)} ${centre - radius * Math.cos(radians)}`;
}

export function WheelFace({ items, diameter, segmentFill, segmentEdge, labelColor }: WheelFaceProps): ReactElement {
  const count = items.length;
  const centre = diameter / 2;
  const radius = Math.max(0, centre - 0.5);
  const sweep = segmentSweep(Math.max(count, 1));
  return (
    <Svg width={diameter} height={diameter} {...decorativeSvgProps}>
      {count === 1 ? (
        <Circle cx={centre} cy={centre} r={radius} fill={segmentFill} stroke={segmentEdge} strokeWidth={1} />
      ) : (
        items.map((_label, index) => (
          <Path
            key={`segment-${index}`}
            d={
              `M ${centre} ${centre} L ${pointOnCircle(centre, radius, index * sweep)} ` +
              `A ${radius} ${radius} 0 0 1 ${pointOnCircle(centre, radius, (index + 1) * sweep)} Z`
            }
            fill={segmentFill}
            stroke={segmentEdge}
            strokeWidth={1}
          />
        ))
      )}
      {items.map((label, index) => (
        // Each label runs along its segment's middle line, from near the centre outwards.
        <SvgText
          key={`label-${index}`}
          x={centre + radius * 0.18}
          y={centre + LABEL_SIZE * 0.35}
          fontSize={LABEL_SIZE}
          fill={labelColor}
          textAnchor="start"
          transform={`rotate(${(index + 0.5) * sweep - 90} ${centre} ${centre})`}
        >
          {label}
        </SvgText>
      ))}
    </Svg>
  );
}
