/*
 * Shows the wallet picker as a bottom sheet, and a dialog that explains how to get another wallet.
 * Both are driven by props: the caller supplies the list and the id of the primary wallet, and
 * receives the tapped wallet back. The mark on a row is derived from that id on every render, so a
 * choice becomes visible only once the caller passes the new id down. The sheet's lower button
 * reports through a callback of its own, with which the caller can bring up the dialog.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { AppLocalizations } from '../../l10n/catalog/app_localizations';
import type { WalletInfo } from '../../models/wallet_info';
import { colors, fontFamily } from '../../theme/colors';
import { AppDialog } from '../../widgets/app_dialog';
import { BottomSheet } from '../../widgets/bottom_sheet';
import { AddIcon, CheckIcon, CloseIcon, InfoIcon, WalletIcon } from '../../widgets/icons';

/**
 * The sheet keeps no selection of its own, so `wallets` and `primaryWalletId` should be updated
 * together.
 */
interface SheetProps {
  visible: boolean;
  l10n: AppLocalizations;
  /**
   * Rendered in the order given. Ids must be unique, since they serve as React keys and as part of
   * the row's testID. An empty list leaves just the heading and the box about creating a wallet.
   */
  wallets: readonly WalletInfo[];
  /**
   * Null, or an id that is not in the list, leaves every row unmarked.
   */
  primaryWalletId: string | null;
  onClose: () => void;
  /**
   * Also called when the row tapped is already the primary one, so the handler has to cope with an
   * unchanged choice. The sheet does not close itself afterwards.
   */
  onSelect: (wallet: WalletInfo) => void;
  onCreateInfo: () => void;
}

/** The user's wallets, the primary one marked; a tap makes a wallet primary. */
export function WalletSelectorSheet({ visible, l10n, wallets, primaryWalletId, onClose, onSelect, onCreateInfo }: SheetProps) {
  // The heading and the creation box sit outside the ScrollView, so they stay in view while a long
  // list scrolls between them.
  return (
    <BottomSheet visible={visible} onClose={onClose} testID="wallet-sheet">
      <View style={styles.head}>
        <WalletIcon size={22} color={colors.spark} />
        <Text style={styles.headText}>{l10n.wallet_title}</Text>
        <Pressable onPress={onClose} style={styles.close} testID="wallet-sheet-close" accessibilityRole="button" accessibilityLabel={l10n.close_button}>
          <CloseIcon size={20} />
        </Pressable>
      </View>
      <ScrollView style={styles.list}>
        {wallets.map((wallet) => {
          // Compared by id rather than by object, so the mark survives a reload that builds new
          // WalletInfo objects.
          const primary = wallet.id === primaryWalletId;
          // The primary row differs in background, icon colour and check mark;
          // `accessibilityState` tells screen readers the same thing, which they could not get
          // from the colours.
          return (
            <Pressable
              key={wallet.id}
              onPress={() => onSelect(wallet)}
              style={[styles.row, primary && styles.rowPrimary]}
              testID={`wallet-row-${wallet.id}`}
              accessibilityRole="button"
              accessibilityState={{ selected: primary }}
            >
              <WalletIcon size={20} color={primary ? colors.white : colors.white70} />
              <View style={styles.rowText}>
                <Text style={styles.rowName} numberOfLines={1}>
                  {wallet.name}
                </Text>
                <Text style={styles.rowBalance}>{wallet.balanceFormatted}</Text>
              </View>
              {primary && <CheckIcon size={20} />}
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={styles.createBox}>
        <View style={styles.createHead}>
          <InfoIcon size={18} color={colors.spark} />
          <Text style={styles.createTitle}>{l10n.create_new_wallet_title}</Text>
        </View>
        <Text style={styles.createText}>{l10n.create_wallet_short_description}</Text>
        <Pressable onPress={onCreateInfo} style={styles.createButton} testID="wallet-sheet-create" accessibilityRole="button">
          <Text style={styles.createButtonText}>{l10n.server_settings_title}</Text>
        </Pressable>
      </View>
    </BottomSheet>
  );
}

/** How to make another wallet: on the server's own pages. */
export function WalletCreationInfoDialog({ visible, l10n, onClose }: { visible: boolean; l10n: AppLocalizations; onClose: () => void }) {
  // Purely informative: its single action and a dismissal both call onClose, and no wallet is
  // created from here.
  return (
    <AppDialog visible={visible} onDismiss={onClose} testID="wallet-creation-dialog" actions={[{ label: l10n.cancel_button, onPress: onClose, primary: true }]}>
      <View style={styles.dialogHead}>
        <AddIcon size={22} color={colors.spark} />
        <Text style={styles.dialogTitle}>{l10n.create_new_wallet_title}</Text>
      </View>
      <Text style={styles.dialogText}>{l10n.create_wallet_detailed_instructions}</Text>
    </AppDialog>
  );
}

/**
 * `list` sets flexGrow to 0 because a ScrollView otherwise grows into the free space, which would
 * push the creation box away from a short list. `rowPrimary` follows `row` in the style array and
 * replaces only its colours; the border width stays, so rows keep their size when the mark moves.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  headText: { flex: 1, color: colors.white, fontSize: 18, fontFamily: fontFamily.bold, fontWeight: 'bold', marginLeft: 10 },
  close: { padding: 8 },
  list: { flexGrow: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    borderRadius: 14,
    marginBottom: 8,
    backgroundColor: colors.white05,
    borderWidth: 1,
    borderColor: colors.white08,
  },
  rowPrimary: { backgroundColor: 'rgba(45,63,231,0.35)', borderColor: colors.accent },
  rowText: { flex: 1, marginLeft: 12 },
  rowName: { color: colors.white, fontSize: 15, fontFamily: fontFamily.semiBold, fontWeight: '600' },
  rowBalance: { color: colors.white70, fontSize: 13, fontFamily: fontFamily.regular, marginTop: 2 },
  createBox: { marginTop: 8, padding: 14, borderRadius: 14, backgroundColor: 'rgba(91,115,255,0.1)' },
  createHead: { flexDirection: 'row', alignItems: 'center' },
  createTitle: { color: colors.white, fontSize: 15, fontFamily: fontFamily.semiBold, fontWeight: '600', marginLeft: 8 },
  createText: { color: colors.white70, fontSize: 13, fontFamily: fontFamily.regular, marginTop: 6, lineHeight: 18 },
  createButton: { marginTop: 12, paddingVertical: 12, borderRadius: 12, backgroundColor: colors.accent, alignItems: 'center' },
  createButtonText: { color: colors.white, fontSize: 15, fontFamily: fontFamily.semiBold, fontWeight: '600' },
  dialogHead: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  dialogTitle: { color: colors.white, fontSize: 18, fontFamily: fontFamily.bold, fontWeight: 'bold', marginLeft: 10 },
  dialogText: { color: colors.white85, fontSize: 14, fontFamily: fontFamily.regular, lineHeight: 20 },
});
