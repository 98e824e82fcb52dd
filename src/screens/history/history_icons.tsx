/*
 * Draws the vector icons for the payment history and maps icon kinds to them. The glyphs pass
 * their props on to the shared icon wrapper, so size and colour come from the caller. The two
 * switch components turn a kind picked by the view model into a drawing, and both use the same
 * arrow shapes.
 */
import { Line, Path, Polyline } from '../../platform/svg_shapes';
import { ClockIcon, ErrorIcon, Icon, type IconProps } from '../../widgets/icons';
import type { FilterIcon, StatusIcon } from './history_view_model';

export { ErrorIcon } from '../../widgets/icons';

const ArrowDown = (p: IconProps) => (
  <Icon {...p}>
    <Line x1={12} y1={4} x2={12} y2={20} />
    <Polyline points="6 14 12 20 18 14" />
  </Icon>
);

const ArrowUp = (p: IconProps) => (
  <Icon {...p}>
    <Line x1={12} y1={20} x2={12} y2={4} />
    <Polyline points="6 10 12 4 18 10" />
  </Icon>
);

/**
 * The bullets are strokes 0.01 long, from x 4 to 4.01, level with the rows at y 6, 12 and 18.
 */
const List = (p: IconProps) => (
  <Icon {...p}>
    <Line x1={9} y1={6} x2={20} y2={6} />
    <Line x1={9} y1={12} x2={20} y2={12} />
    <Line x1={9} y1={18} x2={20} y2={18} />
    <Line x1={4} y1={6} x2={4.01} y2={6} />
    <Line x1={4} y1={12} x2={4.01} y2={12} />
    <Line x1={4} y1={18} x2={4.01} y2={18} />
  </Icon>
);

export const ReceiptIcon = (p: IconProps) => (
  <Icon {...p}>
    <Path d="M6 3 H18 V21 L15 19 L12 21 L9 19 L6 21 Z" />
    <Line x1={9} y1={8} x2={15} y2={8} />
    <Line x1={9} y1={12} x2={15} y2={12} />
  </Icon>
);

export const ReloadIcon = (p: IconProps) => (
  <Icon {...p}>
    <Path d="M20 12 A8 8 0 1 1 17.7 6.3" />
    <Polyline points="20 3 20 8 15 8" />
  </Icon>
);

/**
 * Kind is split off so that just the icon props reach the drawing. A new kind needs its own case,
 * as there is no default.
 */
export function StatusGlyph({ kind, ...p }: IconProps & { kind: StatusIcon }) {
  switch (kind) {
    case 'clock':
      return <ClockIcon {...p} />;
    case 'error':
      return <ErrorIcon {...p} />;
    case 'arrowDown':
      return <ArrowDown {...p} />;
    case 'arrowUp':
      return <ArrowUp {...p} />;
  }
}

export function FilterGlyph({ kind, ...p }: IconProps & { kind: FilterIcon }) {
  switch (kind) {
    case 'list':
      return <List {...p} />;
    case 'arrowDown':
      return <ArrowDown {...p} />;
    case 'arrowUp':
      return <ArrowUp {...p} />;
  }
}
