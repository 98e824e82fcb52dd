import type { ComponentType } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

interface FitTitleProps {
  text: string;
  /** The title's full size; the text shrinks below it only as far as its line needs. */
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** A one-line title that shrinks to fit its width, never cut to "…". */
export type FitTitleComponent = ComponentType<FitTitleProps>;

/** The smallest the title may get, against its full size. */
export const FIT_TITLE_MINIMUM_SCALE = 0.5;
