import { Text } from 'react-native';
import { FIT_TITLE_MINIMUM_SCALE, type FitTitleComponent } from './fit_title_types';

/** A one-line title that shrinks to fit its width, never cut to "…". */
export const FitTitle: FitTitleComponent = ({ text, style, testID }) => (
  <Text style={style} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={FIT_TITLE_MINIMUM_SCALE} testID={testID}>
    {text}
  </Text>
);
