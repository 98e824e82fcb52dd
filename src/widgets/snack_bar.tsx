import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { colors, fontFamily } from '../theme/colors';

export interface SnackBarMessage {
  text: string;
  backgroundColor?: string;
  /** 0..1; most messages are opaque. */
  opacity?: number;
  durationMs?: number;
  testID?: string;
  /** Drawn before the text. */
  icon?: ReactNode;
  /** Longer texts end in an ellipsis. */
  maxLines?: number;
}

export const DEFAULT_SNACK_BAR_MS = 4000;

interface SnackBarApi {
  show(message: SnackBarMessage): void;
  hide(): void;
}

const SnackBarContext = createContext<SnackBarApi>({ show: () => undefined, hide: () => undefined });

/** Messages from any screen; the host sits above the navigator so a message outlives its screen. */
export function useSnackBar(): SnackBarApi {
  return useContext(SnackBarContext);
}

export function SnackBarHost({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<(SnackBarMessage & { id: number }) | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const next = useRef(0);
  const [fade] = useState(() => new Animated.Value(0));

  const hide = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    setMessage(null);
  }, []);

  const show = useCallback(
    (m: SnackBarMessage) => {
      if (timer.current) clearTimeout(timer.current);
      next.current += 1;
      setMessage({ ...m, id: next.current });
      timer.current = setTimeout(hide, m.durationMs ?? DEFAULT_SNACK_BAR_MS);
    },
    [hide],
  );

  useEffect(() => {
    if (!message) return;
    fade.setValue(0);
    Animated.timing(fade, { toValue: 1, duration: 150, useNativeDriver: false }).start();
  }, [message, fade]);

  useEffect(() => () => {
    if (timer.current) clearTimeout(timer.current);
  }, []);

  const api = useMemo(() => ({ show, hide }), [show, hide]);
  return (
    <SnackBarContext.Provider value={api}>
      <View style={styles.fill}>
        {children}
        {message && (
          <Animated.View pointerEvents="box-none" style={[styles.holder, { opacity: fade }]}>
            <View
              testID={message.testID ?? 'snack-bar'}
              style={[styles.bar, { backgroundColor: message.backgroundColor ?? '#323232', opacity: message.opacity ?? 1 }]}
            >
              {message.icon}
              <Text style={styles.text} numberOfLines={message.maxLines} ellipsizeMode="tail">
                {message.text}
              </Text>
            </View>
          </Animated.View>
        )}
      </View>
    </SnackBarContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  holder: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: 12 },
  bar: { borderRadius: 8, paddingVertical: 14, paddingHorizontal: 16, flexDirection: 'row', alignItems: 'center', gap: 10 },
  text: { color: colors.white, fontSize: 14, fontFamily: fontFamily.regular, flexShrink: 1 },
});
