import { useState } from 'react';
import { Animated, Easing } from 'react-native';
import { DepositSparks } from '../../widgets/deposit_celebration';
import { BalanceConversions, type Convert } from './balance_conversion_view_model';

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

/**
 * Everything the home screen remembers between renders, in one place, so the
 * screen itself holds only its layout, its wiring and its named operations.
 * `convert` is read once: the conversion cache lives as long as the screen.
 */
export function useHomeState(convert: Convert) {
  const [parts] = useState(() => createHomeParts(convert));

  // The balance card: hidden or shown, which currency of the display sequence, and a bump that drops settled conversions.
  const [isBalanceVisible, setIsBalanceVisible] = useState(true);
  const [currencyIndex, setCurrencyIndex] = useState(0);
  const [conversionGeneration, setConversionGeneration] = useState(0);

  // Buttons that stay lit while their screen opens.
  const [isHistoryActive, setIsHistoryActive] = useState(false);
  const [isSendPressed, setIsSendPressed] = useState(false);
  const [isReceivePressed, setIsReceivePressed] = useState(false);

  // What lies over the screen.
  const [menuOpen, setMenuOpen] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [creationInfoOpen, setCreationInfoOpen] = useState(false);
  const [aboutOpen, setAboutOpen] = useState(false);
  const [logoutOpen, setLogoutOpen] = useState(false);

  return {
    ...parts,
    isBalanceVisible,
    setIsBalanceVisible,
    currencyIndex,
    setCurrencyIndex,
    conversionGeneration,
    setConversionGeneration,
    isHistoryActive,
    setIsHistoryActive,
    isSendPressed,
    setIsSendPressed,
    isReceivePressed,
    setIsReceivePressed,
    menuOpen,
    setMenuOpen,
    sheetOpen,
    setSheetOpen,
    creationInfoOpen,
    setCreationInfoOpen,
    aboutOpen,
    setAboutOpen,
    logoutOpen,
    setLogoutOpen,
  };
}
