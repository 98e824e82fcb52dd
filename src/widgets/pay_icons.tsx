/*
 * Draws icons for scanning and paying as shapes inside the shared Icon wrapper, which receives the
 * caller's props unchanged. All coordinates lie between 2 and 22, so a new shape should keep to
 * that range to match in size.
 */
import { Line, Path, Polyline, Rect } from '../platform/svg_shapes';
import { Icon, type IconProps } from './icons';

export { ClockIcon, ErrorIcon } from './icons';

export const PasteIcon = (p: IconProps) => (
  <Icon {...p}>
    <Rect x={5} y={4} width={14} height={17} rx={2} />
    <Rect x={9} y={2} width={6} height={4} rx={1} />
    <Line x1={9} y1={11} x2={15} y2={11} />
    <Line x1={9} y1={15} x2={13} y2={15} />
  </Icon>
);

/**
 * Each polyline is an open corner of three points; the shapes inside suggest a code.
 */
export const QrScanIcon = (p: IconProps) => (
  <Icon {...p}>
    <Polyline points="3 8 3 3 8 3" />
    <Polyline points="16 3 21 3 21 8" />
    <Polyline points="21 16 21 21 16 21" />
    <Polyline points="8 21 3 21 3 16" />
    <Rect x={7} y={7} width={4} height={4} />
    <Rect x={13} y={13} width={4} height={4} />
    <Line x1={13} y1={7} x2={17} y2={7} />
    <Line x1={7} y1={15} x2={7} y2={17} />
  </Icon>
);

/**
 * The outline cuts its corner from (14, 2) to (19, 7), and the fold's polyline ends on those same
 * two points, so move them together.
 */
export const DescriptionIcon = (p: IconProps) => (
  <Icon {...p}>
    <Path d="M6 2 h8 l5 5 v13 a2 2 0 0 1 -2 2 H6 a2 2 0 0 1 -2 -2 V4 a2 2 0 0 1 2 -2 Z" />
    <Polyline points="14 2 14 7 19 7" />
    <Line x1={8} y1={13} x2={16} y2={13} />
    <Line x1={8} y1={17} x2={14} y2={17} />
  </Icon>
);

export const FingerprintIcon = (p: IconProps) => (
  <Icon {...p}>
    <Path d="M5 11 a7 7 0 0 1 14 0 v2" />
    <Path d="M8.5 20 c-1 -2 -1.5 -4.5 -1.5 -8 a5 5 0 0 1 10 0 c0 2 0 4 -0.6 6" />
    <Path d="M12 12 c0 3 0.5 6 2 9" />
    <Path d="M9.8 12 a2.2 2.2 0 0 1 4.4 0 c0 2 0.2 3.5 0.6 5" />
  </Icon>
);

export const FlashIcon = (p: IconProps) => (
  <Icon {...p}>
    <Path d="M13 2 L4 14 h7 l-1 8 l9 -12 h-7 Z" />
  </Icon>
);

/**
 * The second arc and arrowhead are the first pair turned half round (12, 14): (9, 13.5) becomes
 * (15, 14.5).
 */
export const FlipCameraIcon = (p: IconProps) => (
  <Icon {...p}>
    <Path d="M4 8 h3 l2 -3 h6 l2 3 h3 a1 1 0 0 1 1 1 v10 a1 1 0 0 1 -1 1 H4 a1 1 0 0 1 -1 -1 V9 a1 1 0 0 1 1 -1 Z" />
    <Path d="M9 13.5 a3 3 0 0 1 5.2 -2" />
    <Polyline points="14.5 9.5 14.5 11.7 12.3 11.7" />
    <Path d="M15 14.5 a3 3 0 0 1 -5.2 2" />
    <Polyline points="9.5 18.5 9.5 16.3 11.7 16.3" />
  </Icon>
);
