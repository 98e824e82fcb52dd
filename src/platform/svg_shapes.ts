// The few SVG shapes the icons and the gradient button draw. Native draws
// them with react-native-svg; the web has its own sibling (see the .web file).
export { Circle, Defs, Line, LinearGradient, Path, Polyline, Rect, Stop, Svg } from 'react-native-svg';
