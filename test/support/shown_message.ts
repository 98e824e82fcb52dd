import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

type Node = ReturnType<typeof screen.getByTestId>;

/** The text and colour of the snack bar with this test id, or null while none shows. */
export function shownMessage(testID: string): { text: string; color: string } | null {
  const bar = screen.queryByTestId(testID);
  if (!bar) return null;
  // The composite Text and the host text it renders both match: the first is the message.
  const texts = bar.findAll((node: Node) => typeof node.props.children === 'string').map((node: Node) => node.props.children as string);
  return { text: texts[0] ?? '', color: StyleSheet.flatten(bar.props.style).backgroundColor as string };
}

/**
 * Whether the message with this test id is drawn inside an open modal layer (a dialog, a sheet).
 * A modal covers everything drawn outside it, its scrim included, so a message meant to be seen
 * while one is open has to be drawn within it.
 */
export function drawnInModal(testID: string): boolean {
  let node: Node | null = screen.getByTestId(testID);
  while (node) {
    if (node.type === 'Modal' || node.type === 'RCTModalHostView') return true;
    node = node.parent;
  }
  return false;
}
