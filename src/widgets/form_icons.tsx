/*
 * Draws icons as a few shapes inside the shared frame of the icons module, which supplies the
 * 24-unit grid, the stroke and the default colour. Size and colour pass straight through to that
 * frame, so a drawing here is mostly bare coordinates.
 */
import { Circle, Line, Path, Polyline, Rect } from '../platform/svg_shapes';
import { colors } from '../theme/colors';
import { Icon, type IconProps } from './icons';

export { CloseIcon } from './icons';

export const BackArrowIcon = (p: IconProps) => (
  <Icon {...p}>
    <Line x1={20} y1={12} x2={4} y2={12} />
    <Polyline points="10 6 4 12 10 18" />
  </Icon>
);

export const ForwardArrowIcon = (p: IconProps) => (
  <Icon {...p}>
    <Line x1={4} y1={12} x2={20} y2={12} />
    <Polyline points="14 6 20 12 14 18" />
  </Icon>
);

export const AccountCircleIcon = (p: IconProps) => (
  <Icon {...p}>
    <Circle cx={12} cy={12} r={10} />
    <Circle cx={12} cy={10} r={3} />
    <Path d="M6.5 18.5 C8 16 10 15.5 12 15.5 C14 15.5 16 16 17.5 18.5" />
  </Icon>
);

/**
 * The frame gives a line icon no fill, so the body sets its own. It repeats the frame's white
 * default, which keeps body and outline alike when no colour is passed.
 */
export const LockIcon = (p: IconProps) => (
  <Icon {...p}>
    <Rect x={4} y={11} width={16} height={10} rx={2} fill={p.color ?? colors.white} />
    <Path d="M8 11 V7 a4 4 0 0 1 8 0 V11" />
  </Icon>
);

export const LockOutlineIcon = (p: IconProps) => (
  <Icon {...p}>
    <Rect x={4} y={11} width={16} height={10} rx={2} />
    <Path d="M8 11 V7 a4 4 0 0 1 8 0 V11" />
  </Icon>
);

export const DropDownIcon = (p: IconProps) => (
  <Icon {...p} fill>
    <Path d="M7 10 L12 15 L17 10 Z" />
  </Icon>
);

/**
 * The 0.01-long lines are dots: round caps on a 2-unit stroke turn each into a spot 2 units
 * across.
 */
export const ServerIcon = (p: IconProps) => (
  <Icon {...p}>
    <Rect x={3} y={4} width={18} height={7} rx={2} />
    <Rect x={3} y={13} width={18} height={7} rx={2} />
    <Line x1={7} y1={7.5} x2={7.01} y2={7.5} />
    <Line x1={7} y1={16.5} x2={7.01} y2={16.5} />
  </Icon>
);

export const WarningIcon = (p: IconProps) => (
  <Icon {...p}>
    <Path d="M12 3 L22 20 H2 Z" />
    <Line x1={12} y1={10} x2={12} y2={14} />
    <Line x1={12} y1={17} x2={12.01} y2={17} />
  </Icon>
);

export const BoltIcon = (p: IconProps) => (
  <Icon {...p} fill>
    <Path d="M13 2 L4 14 H11 L10 22 L20 9 H13 Z" />
  </Icon>
);

export const TimerIcon = (p: IconProps) => (
  <Icon {...p}>
    <Circle cx={12} cy={13} r={8} />
    <Line x1={12} y1={13} x2={12} y2={9} />
    <Line x1={10} y1={2} x2={14} y2={2} />
  </Icon>
);

/**
 * Each arc spans nearly its full diameter (7.99 of 8, 11.44 of 12, 8.95 of 9), so each lobe is
 * almost a half circle. Moving an end point further out makes SVG enlarge the radius.
 */
export const CloudIcon = (p: IconProps) => (
  <Icon {...p}>
    <Path d="M7 18 H17 a4 4 0 0 0 0.5 -7.97 A6 6 0 0 0 6.1 9.1 A4.5 4.5 0 0 0 7 18 Z" />
  </Icon>
);
