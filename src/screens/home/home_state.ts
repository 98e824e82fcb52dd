import { useMemo, useState } from 'react';
import { Animated, Easing } from 'react-native';
import { DepositSparks } from '../../widgets/deposit_celebration';
import { BalanceConversions, type Convert } from './balance_conversion_view_model';

/** What lies over the home screen: one of them at a time, or none. */
type HomeOverlay = 'none' | 'menu' | 'walletSheet' | 'creationInfo' | 'about' | 'logout';

/** The buttons that keep their pressed look while the screen they open comes up. */
export type LitButton = 'history' | 'send' | 'receive';

/** How the balance card shows the balance. */
interface BalanceView {
  /** Masked or shown. */
  visible: boolean;
  /** Which currency of the display sequence. */
  currencyIndex: number;
  /** Bumped on every currency switch, so settled conversions are asked for again. */
  conversionGeneration: number;
}

/**
 * One part's share of the entry run: it fades in over its interval while
 * sliding into place from about 0.3 of its own height (the header from above).
 */
function entryPart(entry: Animated.Value, from: number, to: number, rise: number) {
  const easing = Easing.out(Easing.cubic);
  const opacity = entry.interpolate({ inputRange: [from, to], outputRange: [0, 1], extrapolate: 'clamp', easing });
  const translateY = entry.interpolate({ inputRange: [from, to], outputRange: [rise, 0], extrapolate: 'clamp', easing });
  return { opacity, transform: [{ translateY }] };
}

/** What the home screen makes once and keeps for its whole life: the sparks, the conversion cache, its animated values. */
function createHomeParts(convert: Convert) {
  const entry = new Animated.Value(0);
  return {
    sparks: new DepositSparks(),
    conversions: new BalanceConversions(convert),
    celebration: new Animated.Value(1),
    flash: new Animated.Value(1),
    entry,
    entryParts: {
      header: entryPart(entry, 0, 0.2, -17),
      userInfo: entryPart(entry, 0.125, 0.325, 12),
      card: entryPart(entry, 0.25, 0.45, 54),
      buttons: entryPart(entry, 0.375, 0.575, 17),
      history: entryPart(entry, 0.5, 0.7, 18),
    },
  };
}

type Setter<T> = (update: (current: T) => T) => void;

/** The operations on each group; they keep their identity for the screen's whole life. */
function createOperations(setOverlay: Setter<HomeOverlay>, setLit: Setter<Record<LitButton, boolean>>, setBalance: Setter<BalanceView>) {
  return {
    overlay: {
      open: (which: Exclude<HomeOverlay, 'none'>) => setOverlay(() => which),
      /** Closes `which` only if it is the one shown: a late close of an overlay already replaced changes nothing. */
      close: (which: Exclude<HomeOverlay, 'none'>) => setOverlay((shown) => (shown === which ? 'none' : shown)),
      /** Whatever is shown goes: a screen opened over home by other means must not sit under it. */
      closeAll: () => setOverlay(() => 'none'),
    },
    looks: {
      set: (button: LitButton, lit: boolean) => setLit((looks) => (looks[button] === lit ? looks : { ...looks, [button]: lit })),
    },
    balance: {
      toggleVisible: () => setBalance((view) => ({ ...view, visible: !view.visible })),
      /** Shows another currency of the sequence and drops the conversions settled so far. */
      switchCurrency: (index: number) => setBalance((view) => ({ ...view, currencyIndex: index, conversionGeneration: view.conversionGeneration + 1 })),
      /** Keeps the settled conversions: the index only follows a shorter sequence. */
      clampCurrency: (index: number) => setBalance((view) => (view.currencyIndex === index ? view : { ...view, currencyIndex: index })),
    },
  };
}

/**
 * Everything the home screen remembers between renders, grouped by what it is
 * for, so the screen itself holds only its layout, its wiring and its named
 * operations. `convert` is read once: the conversion cache lives as long as the screen.
 */
export function useHomeState(convert: Convert) {
  const [parts] = useState(() => createHomeParts(convert));
  const [shown, setOverlay] = useState<HomeOverlay>('none');
  const [lit, setLit] = useState<Record<LitButton, boolean>>({ history: false, send: false, receive: false });
  const [view, setBalance] = useState<BalanceView>({ visible: true, currencyIndex: 0, conversionGeneration: 0 });
  const [operations] = useState(() => createOperations(setOverlay, setLit, setBalance));

  const overlay = useMemo(() => ({ shown, ...operations.overlay }), [shown, operations]);
  const looks = useMemo(() => ({ ...lit, ...operations.looks }), [lit, operations]);
  const balance = useMemo(() => ({ ...view, ...operations.balance }), [view, operations]);
  return { parts, overlay, looks, balance };
}
