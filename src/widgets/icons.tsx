/*
 * Holds the app's shared icon set and the frame it is drawn on. An icon component hands its size
 * and colour to the frame, which sets up the SVG canvas and the paint, and adds shapes in grid
 * units as children. The shapes inherit that paint unless they name their own, so a change to the
 * frame shows in the whole set. No state is kept: the same props give the same drawing.
 */
import type { ReactNode } from 'react';
import { Circle, Line, Path, Polyline, Rect, Svg } from '../platform/svg_shapes';
import { colors } from '../theme/colors';

/**
 * Both are optional; the frame fills in 24 and white, so a plain icon needs no props.
 */
export interface IconProps {
  /**
   * Used for width and height alike. The grid scales with it and so does the stroke: at 16, the
   * 2-unit line is drawn 2 × 16 / 24, about 1.3 wide.
   */
  size?: number;
  /**
   * Becomes the stroke of a line icon or the fill of a solid one.
   */
  color?: string;
}

// Line icons on a 24 × 24 grid, drawn here so that no icon font has to be
// loaded before the first screen can show.
const ICON_STYLE = { flexShrink: 0 } as const;

/** The shared line-icon frame; every icon file draws on it. */
export function Icon({ size = 24, color = colors.white, children, fill = false }: IconProps & { children: ReactNode; fill?: boolean }) {
  // Fill and stroke exclude each other: a solid icon has no outline, a line icon no inside. An
  // open path is therefore never closed by colour, and lines that should look hidden behind
  // another shape have to be left out of the path.
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={fill ? color : 'none'}
      stroke={fill ? 'none' : color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      // Beside a long text in a row an icon keeps its size: the text wraps or ends in "…" instead.
      style={ICON_STYLE}
    >
      {children}
    </Svg>
  );
}

export const MenuIcon = (p: IconProps) => (
  <Icon {...p}>
    <Line x1={4} y1={7} x2={20} y2={7} />
    <Line x1={4} y1={12} x2={20} y2={12} />
    <Line x1={4} y1={17} x2={20} y2={17} />
  </Icon>
);

/**
 * The fill flag stands after the spread, so the props cannot switch it off. The large star is
 * centred on 12,12 and the small one on 19,5, clear of each other.
 */
export const SparkleIcon = (p: IconProps) => (
  <Icon {...p} fill>
    <Path d="M12 2 L13.9 10.1 L22 12 L13.9 13.9 L12 22 L10.1 13.9 L2 12 L10.1 10.1 Z" />
    <Path d="M19 2 L19.7 4.3 L22 5 L19.7 5.7 L19 8 L18.3 5.7 L16 5 L18.3 4.3 Z" />
  </Icon>
);

export const WalletIcon = (p: IconProps) => (
  <Icon {...p}>
    <Rect x={3} y={6} width={18} height={14} rx={3} />
    <Path d="M16 13 h2" />
    <Path d="M6 6 L16 3 L17 6" />
  </Icon>
);

export const ChevronDownIcon = (p: IconProps) => (
  <Icon {...p}>
    <Polyline points="6 9 12 15 18 9" />
  </Icon>
);

export const EyeIcon = (p: IconProps) => (
  <Icon {...p}>
    <Path d="M2 12 C5 6 9 5 12 5 C15 5 19 6 22 12 C19 18 15 19 12 19 C9 19 5 18 2 12 Z" />
    <Circle cx={12} cy={12} r={3} />
  </Icon>
);

/**
 * Uses the same outline as EyeIcon, with a slash in place of the pupil, so the eye does not shift
 * when a button swaps the two. Change both outlines together.
 */
export const EyeOffIcon = (p: IconProps) => (
  <Icon {...p}>
    <Path d="M2 12 C5 6 9 5 12 5 C15 5 19 6 22 12 C19 18 15 19 12 19 C9 19 5 18 2 12 Z" />
    <Line x1={3} y1={3} x2={21} y2={21} />
  </Icon>
);

export const ArrowUpRightIcon = (p: IconProps) => (
  <Icon {...p}>
    <Line x1={7} y1={17} x2={17} y2={7} />
    <Polyline points="8 7 17 7 17 16" />
  </Icon>
);

/**
 * ArrowUpRightIcon mirrored top to bottom: a y of 7 there is 17 here.
 */
export const ArrowDownRightIcon = (p: IconProps) => (
  <Icon {...p}>
    <Line x1={7} y1={7} x2={17} y2={17} />
    <Polyline points="17 8 17 17 8 17" />
  </Icon>
);

/**
 * The flags "1 0" choose the long way round, anticlockwise, from the left edge to the upper left.
 * That leaves a gap of about 45 degrees, where the arrow head sits.
 */
export const HistoryIcon = (p: IconProps) => (
  <Icon {...p}>
    <Path d="M4 12 A8 8 0 1 0 6.3 6.3" />
    <Polyline points="4 4 4 8 8 8" />
    <Polyline points="12 8 12 12 15 14" />
  </Icon>
);

export const PersonIcon = (p: IconProps) => (
  <Icon {...p}>
    <Circle cx={12} cy={8} r={4} />
    <Path d="M4 21 C4 16 8 14 12 14 C16 14 20 16 20 21" />
  </Icon>
);

/** Settings, wherever they are reached: eight teeth round a hub, so it never reads as a sun. */
export const GearIcon = (p: IconProps) => (
  <Icon {...p}>
    <Path d="M10.11 4.43 L10.36 1.63 L13.64 1.63 L13.89 4.43 A7.8 7.8 0 0 1 16.02 5.31 L18.17 3.51 L20.49 5.83 L18.69 7.98 A7.8 7.8 0 0 1 19.57 10.11 L22.37 10.36 L22.37 13.64 L19.57 13.89 A7.8 7.8 0 0 1 18.69 16.02 L20.49 18.17 L18.17 20.49 L16.02 18.69 A7.8 7.8 0 0 1 13.89 19.57 L13.64 22.37 L10.36 22.37 L10.11 19.57 A7.8 7.8 0 0 1 7.98 18.69 L5.83 20.49 L3.51 18.17 L5.31 16.02 A7.8 7.8 0 0 1 4.43 13.89 L1.63 13.64 L1.63 10.36 L4.43 10.11 A7.8 7.8 0 0 1 5.31 7.98 L3.51 5.83 L5.83 3.51 L7.98 5.31 A7.8 7.8 0 0 1 10.11 4.43 Z" />
    <Circle cx={12} cy={12} r={3} />
  </Icon>
);

/** Money changing hands: a currency sign between two turning arrows, so it does not read as "reload". */
export const CurrencyExchangeIcon = (p: IconProps) => (
  <Icon {...p}>
    <Path d="M20.5 9 A9 9 0 0 0 4.2 7.5" />
    <Polyline points="20.5 4 20.5 9 15.5 9" />
    <Path d="M3.5 15 A9 9 0 0 0 19.8 16.5" />
    <Polyline points="3.5 20 3.5 15 8.5 15" />
    <Path
      d="M14 9.6 C13.6 8.9 12.9 8.6 12 8.6 C10.9 8.6 10.1 9.2 10.1 10.1 C10.1 12 14 11.2 14 13.6 C14 14.6 13.1 15.3 12 15.3 C11 15.3 10.3 14.9 9.9 14.2"
      strokeWidth={1.6}
    />
    <Line x1={12} y1={7} x2={12} y2={8.6} strokeWidth={1.6} />
    <Line x1={12} y1={15.3} x2={12} y2={17} strokeWidth={1.6} />
  </Icon>
);

export const SwapIcon = (p: IconProps) => (
  <Icon {...p}>
    <Line x1={4} y1={8} x2={20} y2={8} />
    <Polyline points="16 4 20 8 16 12" />
    <Line x1={20} y1={16} x2={4} y2={16} />
    <Polyline points="8 12 4 16 8 20" />
  </Icon>
);

/**
 * The last line is a dot: 0.01 long, it shows only its round caps, 2 units across. With a length
 * of exactly zero, renderers may differ in whether they draw it.
 */
export const InfoIcon = (p: IconProps) => (
  <Icon {...p}>
    <Circle cx={12} cy={12} r={9} />
    <Line x1={12} y1={11} x2={12} y2={16} />
    <Line x1={12} y1={8} x2={12.01} y2={8} />
  </Icon>
);

/**
 * The frame stays open on the right, from 10,4 round to 10,20, so the arrow can pass out through
 * it.
 */
export const LogoutIcon = (p: IconProps) => (
  <Icon {...p}>
    <Path d="M10 4 H5 a1 1 0 0 0 -1 1 v14 a1 1 0 0 0 1 1 h5" />
    <Line x1={10} y1={12} x2={21} y2={12} />
    <Polyline points="17 8 21 12 17 16" />
  </Icon>
);

export const CloseIcon = (p: IconProps) => (
  <Icon {...p}>
    <Line x1={6} y1={6} x2={18} y2={18} />
    <Line x1={18} y1={6} x2={6} y2={18} />
  </Icon>
);

export const CheckIcon = (p: IconProps) => (
  <Icon {...p}>
    <Polyline points="5 12 10 17 19 7" />
  </Icon>
);

/**
 * The tick is smaller than in CheckIcon, spanning x 8 to 16 instead of 5 to 19, to stay clear of
 * the ring.
 */
export const CheckCircleIcon = (p: IconProps) => (
  <Icon {...p}>
    <Circle cx={12} cy={12} r={9} />
    <Polyline points="8 12 11 15 16 9" />
  </Icon>
);

export const AddIcon = (p: IconProps) => (
  <Icon {...p}>
    <Line x1={12} y1={5} x2={12} y2={19} />
    <Line x1={5} y1={12} x2={19} y2={12} />
  </Icon>
);

export const CodeIcon = (p: IconProps) => (
  <Icon {...p}>
    <Polyline points="8 6 2 12 8 18" />
    <Polyline points="16 6 22 12 16 18" />
  </Icon>
);

export const ErrorIcon = (p: IconProps) => (
  <Icon {...p}>
    <Circle cx={12} cy={12} r={9} />
    <Line x1={12} y1={7} x2={12} y2={13} />
    <Line x1={12} y1={16.5} x2={12.01} y2={16.5} />
  </Icon>
);

export const ClockIcon = (p: IconProps) => (
  <Icon {...p}>
    <Circle cx={12} cy={12} r={9} />
    <Polyline points="12 7 12 12 15.5 14" />
  </Icon>
);

/**
 * Tail and outer ring are one stroke: down the right side of the small circle, round the hook to x
 * 22, then the long way round a radius of 10 to the lower right.
 */
export const AtSignIcon = (p: IconProps) => (
  <Icon {...p}>
    <Circle cx={12} cy={12} r={4} />
    <Path d="M16 8 v5 a3 3 0 0 0 6 0 v-1 a10 10 0 1 0 -3.9 7.9" />
  </Icon>
);

export const DollarIcon = (p: IconProps) => (
  <Icon {...p}>
    <Line x1={12} y1={2} x2={12} y2={22} />
    <Path d="M17 5 H9.5 a3.5 3.5 0 0 0 0 7 h5 a3.5 3.5 0 0 1 0 7 H6" />
  </Icon>
);

/**
 * The four arcs run 12,2 to 16,12 to 12,22 to 8,12 and back, a meridian bulging 4 units to each
 * side. A smaller radius would make it rounder.
 */
export const GlobeIcon = (p: IconProps) => (
  <Icon {...p}>
    <Circle cx={12} cy={12} r={10} />
    <Line x1={2} y1={12} x2={22} y2={12} />
    <Path d="M12 2 a15.3 15.3 0 0 1 4 10 a15.3 15.3 0 0 1 -4 10 a15.3 15.3 0 0 1 -4 -10 a15.3 15.3 0 0 1 4 -10 Z" />
  </Icon>
);

/**
 * Shared by the filled and the outlined star, so both keep the same shape.
 */
const STAR = 'M12 2 L15.1 8.3 L22 9.3 L17 14.1 L18.2 21 L12 17.8 L5.8 21 L7 14.1 L2 9.3 L8.9 8.3 Z';

/**
 * Taking `filled` out of the props keeps it from reaching the frame under a name it does not know.
 * The outlined star reaches about 1 unit further out than the solid one, since half of its 2-unit
 * stroke lies outside the path.
 */
export const StarIcon = ({ filled = false, ...p }: IconProps & { filled?: boolean }) => (
  <Icon {...p} fill={filled}>
    <Path d={STAR} />
  </Icon>
);

/**
 * The back sheet is left open where the front one overlaps it; with no fill to cover them, its
 * lines would show through.
 */
export const CopyIcon = (p: IconProps) => (
  <Icon {...p}>
    <Rect x={9} y={9} width={13} height={13} rx={2} />
    <Path d="M5 15 H4 a2 2 0 0 1 -2 -2 V4 a2 2 0 0 1 2 -2 h9 a2 2 0 0 1 2 2 v1" />
  </Icon>
);

export const DeleteIcon = (p: IconProps) => (
  <Icon {...p}>
    <Polyline points="3 6 5 6 21 6" />
    <Path d="M19 6 l-1 14 a2 2 0 0 1 -2 2 H8 a2 2 0 0 1 -2 -2 L5 6" />
    <Path d="M10 11 v6 M14 11 v6 M9 6 V4 a1 1 0 0 1 1 -1 h4 a1 1 0 0 1 1 1 v2" />
  </Icon>
);

/**
 * The arc ends at 18.4,5.6 and the closing line runs on to 23,10, the corner of the arrow head, so
 * those two points must move together.
 */
export const RefreshIcon = (p: IconProps) => (
  <Icon {...p}>
    <Polyline points="23 4 23 10 17 10" />
    <Path d="M20.5 15 a9 9 0 1 1 -2.1 -9.4 L23 10" />
  </Icon>
);

export const ChevronUpIcon = (p: IconProps) => (
  <Icon {...p}>
    <Polyline points="18 15 12 9 6 15" />
  </Icon>
);

export const ChevronRightIcon = (p: IconProps) => (
  <Icon {...p}>
    <Polyline points="9 6 15 12 9 18" />
  </Icon>
);

export const MoreVertIcon = (p: IconProps) => (
  <Icon {...p} fill>
    <Circle cx={12} cy={5} r={2} />
    <Circle cx={12} cy={12} r={2} />
    <Circle cx={12} cy={19} r={2} />
  </Icon>
);

export const QrCodeScannerIcon = (p: IconProps) => (
  <Icon {...p}>
    <Path d="M3 8 V5 a2 2 0 0 1 2 -2 h3" />
    <Path d="M16 3 h3 a2 2 0 0 1 2 2 v3" />
    <Path d="M21 16 v3 a2 2 0 0 1 -2 2 h-3" />
    <Path d="M8 21 H5 a2 2 0 0 1 -2 -2 v-3" />
    <Line x1={7} y1={12} x2={17} y2={12} />
  </Icon>
);

/**
 * Closing the outline with Z draws the slanted edge from 20,9 to 14,3; the polyline adds the
 * folded corner beneath it.
 */
export const RequestQuoteIcon = (p: IconProps) => (
  <Icon {...p}>
    <Path d="M14 3 H6 a2 2 0 0 0 -2 2 v14 a2 2 0 0 0 2 2 h12 a2 2 0 0 0 2 -2 V9 Z" />
    <Polyline points="14 3 14 9 20 9" />
    <Path d="M12 11 v7 M14 12.5 h-3 a1.5 1.5 0 0 0 0 3 h2 a1.5 1.5 0 0 1 0 3 h-3" />
  </Icon>
);

/**
 * The second half is the first turned half a circle about 12,12 (10,13 becomes 14,11), so an edit
 * to one needs its counterpart in the other.
 */
export const LinkIcon = (p: IconProps) => (
  <Icon {...p}>
    <Path d="M10 13 a5 5 0 0 0 7 0 l3 -3 a5 5 0 0 0 -7 -7 l-1 1" />
    <Path d="M14 11 a5 5 0 0 0 -7 0 l-3 3 a5 5 0 0 0 7 7 l1 -1" />
  </Icon>
);

export const BackspaceIcon = (p: IconProps) => (
  <Icon {...p}>
    <Path d="M21 5 H8 L2 12 L8 19 H21 a1 1 0 0 0 1 -1 V6 a1 1 0 0 0 -1 -1 Z" />
    <Line x1={11} y1={9} x2={17} y2={15} />
    <Line x1={17} y1={9} x2={11} y2={15} />
  </Icon>
);

export const QrCodeIcon = (p: IconProps) => (
  <Icon {...p}>
    <Rect x={3} y={3} width={7} height={7} rx={1} />
    <Rect x={14} y={3} width={7} height={7} rx={1} />
    <Rect x={3} y={14} width={7} height={7} rx={1} />
    <Path d="M14 14 h3 v3 M21 14 v0.01 M14 21 h0.01 M17 21 h4 v-4" />
  </Icon>
);

/**
 * A radius of 2.1 cannot span the arc's step of 4 by 4, about 5.66 across, so SVG scales it up to
 * 2.83 and the pencil's end becomes a half circle.
 */
export const EditIcon = (p: IconProps) => (
  <Icon {...p}>
    <Path d="M4 20 h4 L19 9 a2.1 2.1 0 0 0 -4 -4 L4 16 Z" />
    <Line x1={13.5} y1={6.5} x2={17.5} y2={10.5} />
  </Icon>
);

/**
 * The two loops of the bow mirror each other about x 12 and meet at 12,8, on the lid's top edge.
 */
export const GiftIcon = (p: IconProps) => (
  <Icon {...p}>
    <Rect x={3} y={8} width={18} height={4} rx={1} />
    <Path d="M5 12 v8 h14 v-8 M12 8 v12" />
    <Path d="M12 8 C10 4 6 4 7.5 7 C8 8 12 8 12 8 Z M12 8 C14 4 18 4 16.5 7 C16 8 12 8 12 8 Z" />
  </Icon>
);

export const CoinIcon = (p: IconProps) => (
  <Icon {...p}>
    <Circle cx={12} cy={12} r={9} />
    <Path d="M15 9 h-4 a1.5 1.5 0 0 0 0 3 h2 a1.5 1.5 0 0 1 0 3 h-4 M12 7 v2 M12 15 v2" />
  </Icon>
);

/**
 * The frame breaks off at 10,4 and 20,14, leaving the upper right corner free for the arrow.
 */
export const OpenInBrowserIcon = (p: IconProps) => (
  <Icon {...p}>
    <Path d="M10 4 H5 a1 1 0 0 0 -1 1 v14 a1 1 0 0 0 1 1 h14 a1 1 0 0 0 1 -1 v-5" />
    <Polyline points="15 3 21 3 21 9" />
    <Line x1={11} y1={13} x2={21} y2={3} />
  </Icon>
);
