import type { ReactNode } from 'react';
import { Animated, Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors } from '../theme/colors';
import { useSlideTransition } from './slide_transition';
import { SnackBarOutlet } from './snack_bar';

interface Props {
  visible: boolean;
  onClose: () => void;
  children: ReactNode;
  testID?: string;
}

/** A sheet that rises from the bottom over a dimmed screen; a tap above it or the back button closes it. */
export function BottomSheet({ visible, onClose, children, testID }: Props) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const { progress, mounted } = useSlideTransition(visible);

  if (!mounted) return null;
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });
  return (
    <Modal visible transparent animationType="none" onRequestClose={onClose}>
      <View style={styles.fill}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: progress }]}>
          <Pressable style={styles.fill} onPress={onClose} accessibilityLabel="Close" />
        </Animated.View>
        <Animated.View
          style={[styles.sheet, { maxHeight: height * 0.85, paddingBottom: insets.bottom + 16, transform: [{ translateY }] }]}
          testID={testID}
        >
          <View style={styles.handle} />
          {children}
        </Animated.View>
        {/* Above the sheet: its buttons lie along the bottom, where a message would cover them.
            A sheet on its way out draws a message where the app's host will go on drawing it. */}
        <SnackBarOutlet placement={visible ? 'top' : 'bottom'} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrim: { backgroundColor: colors.black50 },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.dialog,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
    paddingTop: 8,
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: colors.white30, marginBottom: 12 },
});
