import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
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

const DEFAULT_SNACK_BAR_MS = 4000;

interface SnackBarApi {
  show(message: SnackBarMessage): void;
  hide(): void;
}

const SnackBarContext = createContext<SnackBarApi>({ show: () => undefined, hide: () => undefined });

/** Messages from any screen; the host sits above the navigator so a message outlives its screen. */
export function useSnackBar(): SnackBarApi {
  return useContext(SnackBarContext);
}

interface ShownMessage extends SnackBarMessage {
  id: number;
}

interface LayerState {
  message: ShownMessage | null;
  fade: Animated.Value;
  /** The outlet that draws the message; 0 is the host's own layer. */
  top: number;
  /** Answers the release. */
  register(id: number): () => void;
}

const LayerContext = createContext<LayerState | null>(null);
let lastOutletId = 0;

/**
 * Where a message is drawn: at the bottom, or at the top of the window, over a
 * sheet whose buttons lie along the bottom edge and must stay visible and tappable.
 */
type MessagePlacement = 'bottom' | 'top';

/**
 * Drawn inside every modal layer (dialogs, sheets, menus). A modal covers the app's host, scrim and
 * all, so a message shown while one is open is drawn by the topmost open layer instead.
 */
export function SnackBarOutlet({ placement = 'bottom' }: { placement?: MessagePlacement }) {
  const layer = useContext(LayerContext);
  const register = layer?.register;
  const [id] = useState(() => ++lastOutletId);
  useEffect(() => register?.(id), [register, id]);
  if (!layer || layer.message === null || id === 0 || layer.top !== id) return null;
  return <MessageBar message={layer.message} fade={layer.fade} placement={placement} />;
}

function MessageBar({ message, fade, placement }: { message: ShownMessage; fade: Animated.Value; placement: MessagePlacement }) {
  const insets = useSafeAreaInsets();
  const place = placement === 'top' ? { top: insets.top } : styles.atBottom;
  return (
    <Animated.View pointerEvents="box-none" style={[styles.holder, place, { opacity: fade }]}>
      <View
        testID={message.testID ?? 'snack-bar'}
        style={[styles.bar, { backgroundColor: message.backgroundColor ?? '#323232', opacity: message.opacity ?? 1 }]}
      >
        {message.icon !== undefined && <View style={styles.icon}>{message.icon}</View>}
        <Text style={styles.text} numberOfLines={message.maxLines} ellipsizeMode="tail">
          {message.text}
        </Text>
      </View>
    </Animated.View>
  );
}

/** `placement`: where the host's own layer draws its messages (a sheet's own host draws them at the top). */
export function SnackBarHost({ children, placement = 'bottom' }: { children: ReactNode; placement?: MessagePlacement }) {
  const [message, setMessage] = useState<ShownMessage | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const next = useRef(0);
  const [fade] = useState(() => new Animated.Value(0));
  // Open modal layers, oldest first; the last one is on top.
  const [outlets, setOutlets] = useState<number[]>([]);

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

  const register = useCallback((id: number) => {
    setOutlets((list) => [...list, id]);
    return () => setOutlets((list) => list.filter((other) => other !== id));
  }, []);

  useEffect(() => {
    if (!message) return;
    fade.setValue(0);
    Animated.timing(fade, { toValue: 1, duration: 150, useNativeDriver: false }).start();
  }, [message, fade]);

  useEffect(() => () => {
    if (timer.current) clearTimeout(timer.current);
  }, []);

  const api = useMemo(() => ({ show, hide }), [show, hide]);
  const top = outlets.length > 0 ? outlets[outlets.length - 1]! : 0;
  const layer = useMemo<LayerState>(() => ({ message, fade, top, register }), [message, fade, top, register]);
  return (
    <SnackBarContext.Provider value={api}>
      <LayerContext.Provider value={layer}>
        <View style={styles.fill}>
          {children}
          {message && top === 0 && <MessageBar message={message} fade={fade} placement={placement} />}
        </View>
      </LayerContext.Provider>
    </SnackBarContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  holder: { position: 'absolute', left: 0, right: 0, padding: 12 },
  atBottom: { bottom: 0 },
  // Rounded 12 like the app's other boxes; the icon keeps its size however many lines the text takes.
  bar: { borderRadius: 12, paddingVertical: 14, paddingHorizontal: 16, flexDirection: 'row', alignItems: 'center', gap: 10 },
  icon: { flexShrink: 0 },
  // A long address has no spaces to wrap at; it breaks anywhere rather than run past the bar.
  text: { color: colors.white, fontSize: 14, fontFamily: fontFamily.regular, flexShrink: 1, flexGrow: 1, minWidth: 0, overflowWrap: 'anywhere' } as object,
});
