// The few vector-drawing elements the first screens use, with the props they take. The native
// build draws them with react-native-svg; the web build as the browser's own <svg> elements,
// so the first file of a returning customer's start carries no vector-drawing library.
import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

type Length = number | string;

export interface SvgProps {
  readonly width: Length;
  readonly height: Length;
  readonly viewBox?: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly pointerEvents?: 'none';
  /** Decoration only: kept out of the accessibility tree. */
  readonly decorative?: boolean;
  readonly children?: ReactNode;
}

export interface PathProps {
  readonly d: string;
  readonly fill?: string;
  readonly stroke?: string;
  readonly strokeWidth?: number;
  readonly strokeLinecap?: 'round';
  readonly strokeLinejoin?: 'round';
}

export interface RectProps {
  readonly x: Length;
  readonly y: Length;
  readonly width: Length;
  readonly height: Length;
  readonly fill: string;
}

export interface LinearGradientProps {
  readonly id: string;
  readonly x1: string;
  readonly y1: string;
  readonly x2: string;
  readonly y2: string;
  readonly children: ReactElement<StopProps>[];
}

export interface StopProps {
  readonly offset: string;
  readonly stopColor: string;
  readonly stopOpacity: number;
}
