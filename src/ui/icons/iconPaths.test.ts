/*
 * Checks the artwork as geometry, without rendering it. `pathPoints` walks a path's text and turns
 * it into points, handing arcs to `arcPoints`; `strayPoints` keeps those outside the box, and a
 * good icon yields an empty list. The last two tables feed in broken paths, to prove that the
 * check and the reader can fail.
 */
import { ICON_STROKE, iconNames, iconPaths } from './iconPaths';
import type { IconShape } from './iconPaths';

type Point = readonly [number, number];

// Points along a path (ends, and samples along curves and arcs), for the commands our
// artwork uses: M L H V C A Z. Anything else in the text, such as an "undefined" or "NaN"
// left by a helper, throws.
function pathPoints(d: string): Point[] {
  const tokens = d.match(/[A-Za-z]|-?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?/g) ?? [];
  // Joining the tokens must give back the text without its spaces and commas, or the pattern
  // skipped something. Letters do match one by one, so "Hundefined" gets past this line and fails
  // later, when `num` finds "u" where H needs a number.
  if (tokens.join('') !== d.replace(/[\s,]+/g, '')) throw new Error(`stray text in path: ${d}`);
  const points: Point[] = [];
  let i = 0;
  let command = '';
  let current: Point = [0, 0];
  let start: Point = [0, 0];
  const num = (): number => {
    const t = tokens[i++];
    if (t === undefined || /[A-Za-z]/.test(t)) throw new Error(`missing number in path: ${d}`);
    return Number(t);
  };
  while (i < tokens.length) {
    // Without a new letter the previous command stays in force, so further coordinates repeat it,
    // as SVG allows.
    if (/[A-Za-z]/.test(tokens[i])) command = tokens[i++];
    const rel = command === command.toLowerCase();
    // A lower-case command counts from the current point and an upper-case one from the origin.
    const [ox, oy] = rel ? current : [0, 0];
    switch (command.toUpperCase()) {
      case 'M':
      case 'L':
        current = [ox + num(), oy + num()];
        if (command.toUpperCase() === 'M') start = current;
        points.push(current);
        break;
      case 'H':
        current = [ox + num(), current[1]];
        points.push(current);
        break;
      case 'V':
        current = [current[0], oy + num()];
        points.push(current);
        break;
      case 'C': {
        const p0 = current;
        const p1: Point = [ox + num(), oy + num()];
        const p2: Point = [ox + num(), oy + num()];
        const p3: Point = [ox + num(), oy + num()];
        // The start is already in the list, so sampling begins at t = 1/12 and ends on p3 at t =
        // 1. The control points are not added: they may lie outside the box while the curve stays
        // inside.
        for (let k = 1; k <= 12; k++) {
          const t = k / 12;
          const u = 1 - t;
          const at = (a: number, b: number, c: number, e: number): number =>
            u * u * u * a + 3 * u * u * t * b + 3 * u * t * t * c + t * t * t * e;
          points.push([at(p0[0], p1[0], p2[0], p3[0]), at(p0[1], p1[1], p2[1], p3[1])]);
        }
        current = p3;
        break;
      }
      case 'A': {
        const rx = num();
        const ry = num();
        const rotation = num();
        const large = num() !== 0;
        const sweep = num() !== 0;
        const end: Point = [ox + num(), oy + num()];
        points.push(...arcPoints(current, end, rx, ry, rotation, large, sweep));
        current = end;
        break;
      }
      case 'Z':
        // Closing adds no point because the subpath's start was recorded by its M; only the pen
        // moves back.
        current = start;
        break;
      default:
        throw new Error(`unsupported command ${command} in path: ${d}`);
    }
  }
  return points;
}

// SVG's endpoint-to-centre arc conversion, then samples along the arc.
function arcPoints(
  from: Point,
  to: Point,
  rxIn: number,
  ryIn: number,
  deg: number,
  large: boolean,
  sweep: boolean,
): Point[] {
  const phi = (deg * Math.PI) / 180;
  const cos = Math.cos(phi);
  const sin = Math.sin(phi);
  const dx = (from[0] - to[0]) / 2;
  const dy = (from[1] - to[1]) / 2;
  const x1 = cos * dx + sin * dy;
  const y1 = -sin * dx + cos * dy;
  let rx = Math.abs(rxIn);
  let ry = Math.abs(ryIn);
  // Above 1, the radii are too small to reach both ends, and SVG enlarges them until they just do.
  // From (0, 0) to (4, 0) with radius 1, x1 is -2 and lambda is 4, so both radii double to 2.
  const lambda = (x1 * x1) / (rx * rx) + (y1 * y1) / (ry * ry);
  if (lambda > 1) {
    rx *= Math.sqrt(lambda);
    ry *= Math.sqrt(lambda);
  }
  const num = rx * rx * ry * ry - rx * rx * y1 * y1 - ry * ry * x1 * x1;
  const den = rx * rx * y1 * y1 + ry * ry * x1 * x1;
  // Two centres fit the same ends and radii, and the flags pick one through the sign. For a half
  // circle the root is 0 and the centre is the midpoint; rounding can push it slightly below 0,
  // where the root would be NaN, hence the clamp.
  const coef = (large === sweep ? -1 : 1) * Math.sqrt(Math.max(0, num / den));
  const cxp = (coef * rx * y1) / ry;
  const cyp = (-coef * ry * x1) / rx;
  const cx = cos * cxp - sin * cyp + (from[0] + to[0]) / 2;
  const cy = sin * cxp + cos * cyp + (from[1] + to[1]) / 2;
  const angle = (ux: number, uy: number, vx: number, vy: number): number =>
    Math.atan2(ux * vy - uy * vx, ux * vx + uy * vy);
  const theta = angle(1, 0, (x1 - cxp) / rx, (y1 - cyp) / ry);
  let delta = angle((x1 - cxp) / rx, (y1 - cyp) / ry, (-x1 - cxp) / rx, (-y1 - cyp) / ry);
  // `angle` gives the short way round, between -π and π. A full turn is added or taken off when
  // that runs against the sweep flag: sweep 1 needs a growing angle, sweep 0 a shrinking one.
  if (!sweep && delta > 0) delta -= 2 * Math.PI;
  if (sweep && delta < 0) delta += 2 * Math.PI;
  const out: Point[] = [];
  for (let k = 1; k <= 24; k++) {
    const a = theta + (delta * k) / 24;
    const ex = rx * Math.cos(a);
    const ey = ry * Math.sin(a);
    out.push([cos * ex - sin * ey + cx, sin * ex + cos * ey + cy]);
  }
  return out;
}

// Points of a shape that fall outside the box; a stroke needs half its width of room.
function strayPoints(shape: IconShape): Point[] {
  // A stroke of 1.8 must keep its centre line between 0.9 and 23.1, while a solid shape may use 0
  // to 24. The tiny allowance keeps rounding in the arc maths from failing a shape that sits
  // exactly on the limit.
  const margin = (shape.fill ? 0 : ICON_STROKE / 2) - 1e-6;
  const out = (v: number): boolean => v < margin || v > 24 - margin;
  return pathPoints(shape.d).filter(([x, y]) => out(x) || out(y));
}

describe('icon artwork', () => {
  it.each(iconNames)('%s is well-formed and stays inside the 24-unit box, strokes included', (name) => {
    const shapes: readonly IconShape[] = iconPaths[name];
    expect(shapes.flatMap(strayPoints)).toEqual([]);
  });

  it('gives every name its own drawing', () => {
    const drawings = iconNames.map((name) => JSON.stringify(iconPaths[name]));
    expect(new Set(drawings).size).toBe(iconNames.length);
  });

  // The circle has its centre at (12, 2) and both arc ends at y = 2, well inside; only the samples
  // along the arc reach its top at y = 0.5, above the 0.9 limit.
  it.each([
    ['a line running off the right edge', { d: 'M4 4L25 12' }],
    ['a stroke touching the edge, with no room for its width', { d: 'M0.5 12H12' }],
    ['a circle whose top pokes out between its two ends', { d: 'M10.5 2A1.5 1.5 0 1 0 13.5 2A1.5 1.5 0 1 0 10.5 2Z' }],
  ])('the box check catches %s', (_fault, shape: IconShape) => {
    expect(strayPoints(shape)).not.toEqual([]);
  });

  it.each([
    ['a number left undefined', 'M4 12Hundefined'],
    ['a missing coordinate', 'M4 12L8'],
    ['a command the check does not follow', 'M4 4Q8 8 12 4'],
  ])('the path reader refuses %s', (_fault, d) => {
    expect(() => pathPoints(d)).toThrow();
  });
});
