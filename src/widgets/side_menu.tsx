/*
 * Shows a side panel in a transparent Modal whose movement comes from one value, `progress`,
 * running from 0 to 1. It drives both the scrim's opacity and the panel's offset, so the two
 * cannot drift apart. Closing is only requested through `onClose`; the owner has to turn `visible`
 * false for the slide back to start.
 */
import type { ReactNode } from 'react';
import { Animated, Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { colors } from '../theme/colors';
import { useSlideTransition } from './slide_transition';
import { SnackBarOutlet } from './snack_bar';

const MAX_WIDTH = 304;

interface Props {
  visible: boolean;
  onClose: () => void;
  children: ReactNode;
  testID?: string;
}

/**
 * A panel that slides in from the left over a dimmed screen; a tap on the
 * dimmed part or the back button closes it. It stays mounted until its
 * closing slide has ended.
 */
export function SideMenu({ visible, onClose, children, testID }: Props) {
  const { width: screenWidth } = useWindowDimensions();
  // A 320 point screen gives a panel of 272, while a 400 point one would give 340 and is held to
  // 304.
  const width = Math.min(MAX_WIDTH, screenWidth * 0.85);
  const { progress, mounted } = useSlideTransition(visible);

  // Must stay below the hooks, which have to run on every render, closed or not.
  if (!mounted) return null;
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] });
  return (
    <Modal visible transparent animationType="none" onRequestClose={onClose}>
      <View style={styles.fill}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: progress }]}>
          <Pressable style={styles.fill} onPress={onClose} testID={testID ? `${testID}-scrim` : undefined} accessibilityLabel="Close menu" />
        </Animated.View>
        <Animated.View style={[styles.panel, { width, transform: [{ translateX }] }]} testID={testID}>
          {children}
        </Animated.View>
        <SnackBarOutlet />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrim: { backgroundColor: colors.black55 },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.backgroundMiddle,
    borderTopRightRadius: 20,
    borderBottomRightRadius: 20,
    overflow: 'hidden',
  },
});
