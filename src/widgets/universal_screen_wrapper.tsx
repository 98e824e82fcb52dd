/*
 * Keeps content clear of the device's bottom inset, read through a hook inside a component, so it
 * needs React to render it.
 */
import { type ReactNode } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

const EXTRA_BOTTOM = 24;

function BottomPadding({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  // An inset of 34 gives 58 of padding; no inset leaves 24.
  return <View style={{ flex: 1, paddingLeft: 0, paddingTop: 0, paddingRight: 0, paddingBottom: insets.bottom + EXTRA_BOTTOM }}>{children}</View>;
}

/** The content with bottom padding of the device's bottom inset plus 24. */
export function withBottomPadding(content: ReactNode): ReactNode {
  return <BottomPadding>{content}</BottomPadding>;
}
