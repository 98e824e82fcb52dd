import { createElement, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import type * as Shapes from './svg_shapes';

interface ShapeProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  [attribute: string]: unknown;
}

/**
 * The browser draws SVG itself: the shapes are the document's own elements,
 * the very markup react-native-svg would write, without its 13 KB before the
 * first screen. React gives an <svg> and what it holds the SVG namespace.
 */
function shape(tag: string): ComponentType<ShapeProps> {
  function Shape({ style, ...attributes }: ShapeProps) {
    return createElement(tag, style === undefined ? attributes : { ...attributes, style: StyleSheet.flatten(style) });
  }
  Shape.displayName = tag;
  return Shape;
}

// Typed as the native module, so that both sides keep one contract.
type Of<K extends keyof typeof Shapes> = (typeof Shapes)[K];

export const Svg = shape('svg') as unknown as Of<'Svg'>;
export const Circle = shape('circle') as unknown as Of<'Circle'>;
export const Defs = shape('defs') as unknown as Of<'Defs'>;
export const Line = shape('line') as unknown as Of<'Line'>;
export const LinearGradient = shape('linearGradient') as unknown as Of<'LinearGradient'>;
export const Path = shape('path') as unknown as Of<'Path'>;
export const Polyline = shape('polyline') as unknown as Of<'Polyline'>;
export const Rect = shape('rect') as unknown as Of<'Rect'>;
export const Stop = shape('stop') as unknown as Of<'Stop'>;
