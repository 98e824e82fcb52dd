// Loads with the later screens (navigation/later_screens.ts), not with the
// language screen beside it.
import * as Clipboard from 'expo-clipboard';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { errorText } from '../../core/http/http_client';
import type { AppLocalizations } from '../../l10n/catalog/app_localizations';
import { useAppLocalizations } from '../../l10n/locale_context';
import type { LNAddress } from '../../models/ln_address';
import type { AppNavigation } from '../../navigation/routes';
import { AuthProvider } from '../../providers/auth_provider';
import { LNAddressProvider } from '../../providers/ln_address_provider';
import { useWatch } from '../../providers/registry';
import { WalletProvider } from '../../providers/wallet_provider';
import { colors, fontFamily } from '../../theme/colors';
import { AppDialog } from '../../widgets/app_dialog';
import { BackButton } from '../../widgets/back_button';
import { GradientBackground } from '../../widgets/gradient_background';
import {
  AddIcon,
  AtSignIcon,
  ChevronDownIcon,
  CloseIcon,
  CopyIcon,
  DeleteIcon,
  ErrorIcon,
  MoreVertIcon,
  RefreshIcon,
  StarIcon,
  WalletIcon,
} from '../../widgets/icons';
import { SnackBarOutlet, useSnackBar } from '../../widgets/snack_bar';
import { useSubmitGuard } from '../../widgets/use_submit_guard';
import {
  _formatDate,
  addressListArea,
  AMBER,
  creationDescription,
  deleteQuestion,
  keepUsernameCharacters,
  serverHost,
  statusBadge,
  usernameFieldError,
} from './ln_address_view_model';

/**
 * The order here is the order in the menu. The const assertion keeps the three literal types, from
 * which MenuValue is built, so a new value makes the compiler ask for its entry in ItemMenu. The
 * handler onMenu needs a branch of its own for it, because its last else treats whatever is left
 * as a deletion.
 */
const MENU_VALUES = ['copy', 'set_default', 'delete'] as const;
type MenuValue = (typeof MENU_VALUES)[number];

/**
 * The caller's style comes second in the array and so wins over the card's own where both set the
 * same property.
 */
function Card({ children, style, testID }: { children: ReactNode; style?: object; testID?: string }) {
  return (
    <View style={[styles.card, style]} testID={testID}>
      {children}
    </View>
  );
}

/**
 * The screen mounts this only while a record is chosen, which is why the modal's visible flag is
 * constant. It reports the choice and leaves closing to its parent.
 */
function ItemMenu({ record, t, onSelect, onClose }: { record: LNAddress; t: AppLocalizations; onSelect: (value: MenuValue) => void; onClose: () => void }) {
  // The default's entry changes its icon and label when the record already is the default, but it
  // can still be pressed. The handler in the screen makes that press a plain close.
  const entries: Record<MenuValue, { icon: ReactNode; label: string; color: string }> = {
    copy: { icon: <CopyIcon size={20} />, label: t.copy_option, color: colors.white },
    set_default: record.isDefault
      ? { icon: <StarIcon size={20} color={AMBER} filled />, label: t.lightning_address_is_default, color: colors.white }
      : { icon: <StarIcon size={20} />, label: t.lightning_address_set_default, color: colors.white },
    delete: { icon: <DeleteIcon size={20} color={colors.error} />, label: t.delete_option, color: colors.error },
  };
  // A press on the scrim and the Android back button both close the menu without a choice. A press
  // on an entry is taken by the entry and does not reach the scrim. The outlet for messages is
  // repeated inside because a native modal lies above the rest of the screen and would cover one
  // drawn there.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose}>
      <Pressable style={styles.menuScrim} onPress={onClose} accessibilityRole="none">
        <View style={styles.menu} testID="ln-address-menu">
          {MENU_VALUES.map((value) => (
            <Pressable key={value} onPress={() => onSelect(value)} style={styles.menuEntry} accessibilityRole="menuitem" testID={`ln-address-menu-${value}`}>
              {entries[value].icon}
              <Text style={[styles.menuLabel, { color: entries[value].color }]}>{entries[value].label}</Text>
            </Pressable>
          ))}
        </View>
      </Pressable>
      <SnackBarOutlet />
    </Modal>
  );
}

/**
 * A plain function called inside a map, not a component, so it sets the key on the card itself and
 * must not use hooks. The open menu is not its concern: it only calls openMenu.
 */
function _buildAddressItem(record: LNAddress, t: AppLocalizations, openMenu: () => void) {
  // The badge's one colour is used for text, border and a faint fill. The fill appends the hex
  // alpha 26, which is 38 of 255 or about 15 percent, so the colour has to be in six-digit hex
  // form: "#112233" becomes "#11223326".
  const badge = statusBadge(record, t);
  const id = record.id;
  return (
    <Card key={id} testID={`ln-address-item-${id}`}>
      <View style={styles.itemTop}>
        <AtSignIcon size={22} color={colors.accentLight} />
        <View style={styles.itemMiddle}>
          <View style={styles.addressLine}>
            <Text style={styles.address} numberOfLines={1} ellipsizeMode="tail" testID={`ln-address-full-${id}`}>
              {record.fullAddress}
            </Text>
            {record.isDefault && (
              <View testID={`ln-address-star-${id}`}>
                <StarIcon size={16} color={AMBER} filled />
              </View>
            )}
          </View>
          {record.isDefault && <Text style={styles.defaultLine}>{t.lightning_address_title}</Text>}
        </View>
        <Pressable onPress={openMenu} style={styles.iconButton} accessibilityRole="button" accessibilityLabel="menu" testID={`ln-address-menu-${id}`}>
          <MoreVertIcon size={20} />
        </Pressable>
      </View>
      {record.description !== '' && <Text style={styles.description}>{record.description}</Text>}
      <View style={styles.itemBottom}>
        <View style={[styles.badge, { borderColor: badge.color, backgroundColor: `${badge.color}26` }]}>
          <Text style={[styles.badgeText, { color: badge.color }]} testID={`ln-address-badge-${id}`}>
            {badge.label}
          </Text>
        </View>
        <Text style={styles.created} testID={`ln-address-created-${id}`}>
          {`Created: ${_formatDate(record.time)}`}
        </Text>
      </View>
    </Card>
  );
}

/** The current wallet's lightning addresses: list, creation, default choice, deletion. */
export function LNAddressScreen({ navigation }: { navigation: AppNavigation }) {
  const t = useAppLocalizations();
  const insets = useSafeAreaInsets();
  const addresses = useWatch(LNAddressProvider);
  const wallets = useWatch(WalletProvider);
  const auth = useWatch(AuthProvider);
  const snackBar = useSnackBar();
  // Read after each await in the handlers below. The holder outlives this screen, so a creation or
  // deletion can finish when nobody is here to see a message.
  const shown = useRef(true);

  const [username, setUsername] = useState('');
  // Holds only what the field check finds. Refusals by the server come from the holder's error and
  // are drawn separately under the form.
  const [usernameError, setUsernameError] = useState<string | null>(null);
  // The primary wallet as the screen opens; afterwards only the form's drop-down changes it.
  const [selectedWalletId, setSelectedWalletId] = useState<string | null>(() => wallets.primaryWallet?.id ?? null);
  // Switches the lower part of the screen between form and list; the two are never shown together.
  const [showCreateForm, setShowCreateForm] = useState(false);
  const [walletPickerOpen, setWalletPickerOpen] = useState(false);
  // The record itself is kept, and null means closed. The menu and the delete question each have
  // their own, since choosing "delete" closes the first and opens the second.
  const [menuFor, setMenuFor] = useState<LNAddress | null>(null);
  const [deleting, setDeleting] = useState<LNAddress | null>(null);
  // The form's wallet choice serves the creation only; the holder goes back to the
  // primary wallet with the form, so neither this list nor the receive screen behind
  // names one wallet and shows another's address.
  const backToPrimary = () => {
    // The holders themselves, read when the form closes: the primary wallet of that moment.
    const primary = wallets.primaryWallet;
    // With no primary wallet, as after a logout, there is nothing to go back to and the holder is
    // left as it stands.
    if (!primary) return;
    // Closing a form whose wallet was never changed ends here. Both parts are compared because the
    // holder's keys and its current wallet are set by separate calls, and a match in only one is
    // not enough to skip the switch.
    if (addresses.currentWalletId === primary.id && addresses.lnAddressService.invoiceKey === primary.invoiceKey) return;
    addresses.showWallet(primary);
  };

  useEffect(() => {
    shown.current = true;
    // After the first frame: the keys must be in place before the load asks the server.
    const primary = wallets.primaryWallet;
    // Without a primary wallet no keys are set, but the load below is still requested.
    if (primary) {
      addresses.setAuthHeaders(primary.invoiceKey, primary.adminKey);
      void addresses.setCurrentWallet(primary.id);
    }
    // Asked for on every opening, even if the holder already has a list, so changes made elsewhere
    // since the last visit appear.
    void addresses.loadAllAddresses();
    // Covers every way of leaving, not just the back button, and also the case where the form is
    // still open with another wallet chosen. The flag falls first, so handlers that finish later
    // know the screen has gone.
    return () => {
      shown.current = false;
      backToPrimary();
    };
    // Once per opening, whatever the holders do later.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // One value for the wallet card and for the suffix beside the name field, so the two cannot name
  // different servers.
  const host = serverHost(auth.currentSession);
  // The holder's refresh is nothing but a load; the load itself refuses to run twice at once.
  const _refreshAddresses = () => addresses.refresh();
  const green = (text: string) => snackBar.show({ text, backgroundColor: colors.success, testID: 'ln-address-message' });
  const red = (text: string) => snackBar.show({ text, backgroundColor: colors.error, testID: 'ln-address-message' });

  // The single way out of the form, for close, cancel and a successful creation alike. It resets
  // the form's own choice and the holder's wallet together. The holder's error is left in place on
  // purpose of the list, where the error card shows it after a refused creation.
  const hideForm = () => {
    setShowCreateForm(false);
    setUsername('');
    setUsernameError(null);
    setWalletPickerOpen(false);
    setSelectedWalletId(wallets.primaryWallet?.id ?? null);
    backToPrimary();
  };

  // Two things have to move together: the form's selection, which decides where the address is
  // made, and the holder's wallet and keys. No listing is started, so the holder may have no
  // records yet for the wallet picked.
  const chooseWallet = (walletId: string) => {
    setWalletPickerOpen(false);
    setSelectedWalletId(walletId);
    const wallet = wallets.wallets.find((w) => w.id === walletId);
    // An id that is no longer in the list leaves the holder untouched; _create makes the same
    // check before it sends anything.
    if (!wallet) return;
    // Keys before wallet, the same order as on opening.
    addresses.setAuthHeaders(wallet.invoiceKey, wallet.adminKey);
    void addresses.setCurrentWallet(wallet.id);
  };

  // Catches a second press that arrives before the screen has been drawn as busy. The submit
  // button stays pressable during a creation, so the protection lies here and not in the button.
  const createGuard = useSubmitGuard();
  // Refers to _create before its declaration. This is fine because the arrow function runs on a
  // press, after the whole component body has been evaluated.
  const _createAddress = () => createGuard.submit(_create);
  const _create = async () => {
    // The guard belongs to this opening of the screen, the flag to the holder. The flag also stops
    // a press while a creation begun in an earlier opening is still running.
    if (addresses.isCreating) return;
    const error = usernameFieldError(username);
    // Set even when the result is null, so a corrected name removes the earlier complaint from
    // under the field.
    setUsernameError(error);
    // Stops before any request when the name is refused or no wallet is selected, for instance
    // because there was no primary wallet to start from.
    if (error !== null || selectedWalletId === null) return;
    const wallet = wallets.wallets.find((w) => w.id === selectedWalletId);
    // A wallet that has left the list has no keys to create with.
    if (!wallet) return;
    // Done after the checks, so the refusal of an earlier attempt disappears only when a new one
    // is really sent.
    addresses.clearError();
    // The wallet of this press, keys and all: the form, the picker or the screen may
    // put the holder on another wallet before the creation is done.
    const created = await addresses.createLNAddress({
      description: creationDescription(wallet.name),
      username: username.trim().toLowerCase(),
      walletId: wallet.id,
      keys: { invoiceKey: wallet.invoiceKey, adminKey: wallet.adminKey },
    });
    // On failure nothing is reset: the form stays open with the typed name, and the holder's error
    // appears below it. If the screen has been left, the address still exists on the server but no
    // message is shown.
    if (created && shown.current) {
      hideForm();
      green(t.lightning_address_title);
    }
  };

  // Receives the record as it was when the menu opened. The last branch has no test of its own
  // value and stands for the deletion.
  const onMenu = async (record: LNAddress, value: MenuValue) => {
    // The menu closes before the action runs, so the delete question does not open on top of it
    // and a slow action leaves no menu standing.
    setMenuFor(null);
    if (value === 'copy') {
      try {
        await Clipboard.setStringAsync(record.fullAddress);
      } catch (error) {
        // Saying "copied" when nothing was copied would mislead.
        console.log(`[LN_ADDRESS_SCREEN] Copy failed: ${errorText(error)}`);
        return;
      }
      // Checked after the await, as the screen may have been left while the clipboard was being
      // written.
      if (shown.current) green(`${record.fullAddress} ${t.address_copied_message}`);
    } else if (value === 'set_default') {
      // Choosing the present default again would change nothing, so nothing is stored and no
      // message is shown.
      if (record.isDefault) return;
      // The result carries its own failure text instead of using the holder's error field, which
      // would replace the list with the error card.
      const choice = await addresses.setAsDefault(record.id);
      if (!shown.current) return;
      // A refused default leaves the list as it is: the refusal is said, the list stays.
      if (choice.done) green(`${record.fullAddress} ${t.lightning_address_title}`);
      else red(choice.failure);
    } else {
      // Only asks the question; the request is made in confirmDelete.
      setDeleting(record);
    }
  };

  // The record is copied into a local first, because clearing the state closes the dialog at once
  // while the deletion still needs the id.
  const confirmDelete = async () => {
    const record = deleting;
    setDeleting(null);
    if (!record) return;
    const done = await addresses.deleteLNAddress(record.id);
    // A failed deletion needs no message here: the holder's error brings up the error card in
    // place of the list.
    if (done && shown.current) green(t.lightning_address_title);
  };

  // Names the primary wallet even while the form has another one selected. This is why the holder
  // must return to the primary wallet with the form: the list drawn under this card has to be the
  // list of the wallet it names.
  const _buildWalletInfo = () => (
    <Card style={styles.walletCard} testID="ln-address-wallet">
      <WalletIcon size={24} color={colors.accentLight} />
      <View style={styles.walletText}>
        <Text style={styles.walletName} numberOfLines={1} testID="ln-address-wallet-name">
          {wallets.primaryWallet?.name ?? t.wallet_title}
        </Text>
        <Text style={styles.walletServer} numberOfLines={1} testID="ln-address-server">
          {`${t.server_settings_title}: ${host}`}
        </Text>
      </View>
    </Card>
  );

  const _buildAddressList = () => {
    // Reduces the holder's three flags to one area, so the branches below cannot overlap.
    const area = addressListArea({ isLoading: addresses.isLoading, error: addresses.error, hasAddresses: addresses.hasAddresses });
    if (area === 'loading') {
      return (
        <View style={styles.centre}>
          <ActivityIndicator color={colors.white} size="large" testID="ln-address-loading" />
        </View>
      );
    }
    // The card replaces the list even if the holder still has records, as after a refused
    // deletion. Its button loads again, and a load that succeeds clears the error and brings the
    // list back.
    if (area === 'error') {
      return (
        <Card style={styles.errorCard} testID="ln-address-error">
          <ErrorIcon size={40} color={colors.error} />
          <Text style={styles.errorTitle}>{t.loading_address_error_prefix}</Text>
          <Text style={styles.errorText} testID="ln-address-error-text">
            {addresses.error}
          </Text>
          <Pressable onPress={() => void _refreshAddresses()} style={styles.primaryButton} accessibilityRole="button" testID="ln-address-retry">
            <Text style={styles.primaryLabel}>{t.connect_button}</Text>
          </Pressable>
        </Card>
      );
    }
    // The list and the empty card share this return so that the button for a new address stands
    // under both. While loading, or with an error showing, the form cannot be opened from here.
    return (
      <View style={styles.list}>
        {area === 'list' ? (
          addresses.currentWalletAddresses.map((record) => _buildAddressItem(record, t, () => setMenuFor(record)))
        ) : (
          <Card style={styles.emptyCard} testID="ln-address-empty">
            <AtSignIcon size={40} color={colors.white50} />
            <Text style={styles.emptyTitle}>{t.not_available_text}</Text>
            <Text style={styles.emptyText}>{t.lightning_address_title}</Text>
          </Card>
        )}
        <Pressable onPress={() => setShowCreateForm(true)} style={[styles.primaryButton, styles.addButton]} accessibilityRole="button" testID="ln-address-add">
          <AddIcon size={20} />
          <Text style={styles.primaryLabel}>{t.lightning_address_title}</Text>
        </Pressable>
      </View>
    );
  };

  // Looked up at each render, so a renamed wallet shows its new name. It is undefined when nothing
  // is selected or the wallet has left the list, and the picker then shows an empty text without
  // an icon.
  const selectedWallet = wallets.wallets.find((w) => w.id === selectedWalletId);
  // Called as a function and not used as a component. A component defined inside the screen would
  // be a new type at each render, so React would mount the text field anew and it would lose focus
  // after every character. The picker's keys combine id and index, which keeps them unique even if
  // an id occurs twice.
  const _buildCreateForm = () => (
    <View style={styles.list} testID="ln-address-form">
      <Card style={styles.formTitle}>
        <AddIcon size={22} color={colors.accentLight} />
        <Text style={styles.formTitleText}>{t.lightning_address_title}</Text>
        <Pressable onPress={hideForm} style={styles.iconButton} accessibilityRole="button" testID="ln-address-form-close">
          <CloseIcon size={20} />
        </Pressable>
      </Card>
      <Card>
        <Text style={styles.label}>Wallet:</Text>
        <Pressable onPress={() => setWalletPickerOpen(!walletPickerOpen)} style={styles.picker} accessibilityRole="button" testID="ln-address-wallet-picker">
          {selectedWallet && <WalletIcon size={20} />}
          <Text style={styles.pickerText} numberOfLines={1}>
            {selectedWallet?.name ?? ''}
          </Text>
          <ChevronDownIcon size={20} />
        </Pressable>
        {walletPickerOpen && (
          <View style={styles.pickerMenu}>
            {wallets.wallets.map((wallet, index) => (
              <Pressable
                key={`${wallet.id}-${index}`}
                onPress={() => chooseWallet(wallet.id)}
                style={styles.pickerEntry}
                accessibilityRole="menuitem"
                testID={`ln-address-wallet-option-${wallet.id}`}
              >
                <WalletIcon size={20} />
                <Text style={styles.pickerText} numberOfLines={1}>
                  {wallet.name}
                </Text>
              </Pressable>
            ))}
          </View>
        )}
        <Text style={[styles.label, styles.labelGap]}>Lightning Address:</Text>
        <View style={styles.usernameRow}>
          <TextInput
            value={username}
            onChangeText={(text) => setUsername(keepUsernameCharacters(text))}
            placeholder="satoshi"
            placeholderTextColor={colors.white40}
            autoCapitalize="none"
            autoCorrect={false}
            style={[styles.input, usernameError !== null && styles.inputError]}
            testID="ln-address-username"
          />
          <Text style={styles.hostSuffix} numberOfLines={1} testID="ln-address-host">
            {`@${host}`}
          </Text>
        </View>
        {usernameError !== null && (
          <Text style={styles.fieldError} testID="ln-address-username-error">
            {usernameError}
          </Text>
        )}
      </Card>
      {addresses.error !== null && (
        <View style={styles.formError} testID="ln-address-form-error">
          <ErrorIcon size={20} color={colors.error} />
          <Text style={styles.formErrorText}>{addresses.error}</Text>
        </View>
      )}
      <View style={styles.formButtons}>
        <Pressable onPress={hideForm} style={[styles.outlinedButton, styles.half]} accessibilityRole="button" testID="ln-address-form-cancel">
          <Text style={styles.primaryLabel}>{t.cancel_button}</Text>
        </Pressable>
        <Pressable
          onPress={() => void _createAddress()}
          style={[styles.primaryButton, styles.half]}
          accessibilityRole="button"
          accessibilityState={{ busy: addresses.isCreating }}
          testID="ln-address-submit"
        >
          <Text style={styles.primaryLabel}>{addresses.isCreating ? t.loading_text : t.connect_button}</Text>
        </Pressable>
      </View>
    </View>
  );

  // The header stays outside the scroll view and so remains in place while the list moves. With
  // keyboardShouldPersistTaps set to "handled", the first tap on a form button counts even while
  // the keyboard is open, instead of only closing it. The dialog stays mounted and is steered by
  // its visible flag, so its content has to cope with no record being chosen.
  return (
    <GradientBackground testID="ln-address-screen">
      <View style={[styles.header, { paddingTop: insets.top + 16 }]}>
        <BackButton onPress={() => navigation.pop()} size="small" testID="ln-address-back" />
        <Text style={styles.title} numberOfLines={1}>
          {t.lightning_address_title}
        </Text>
        <Pressable onPress={() => void _refreshAddresses()} style={styles.back} accessibilityRole="button" testID="ln-address-refresh">
          <RefreshIcon size={20} />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]} keyboardShouldPersistTaps="handled">
        {_buildWalletInfo()}
        {showCreateForm ? _buildCreateForm() : _buildAddressList()}
      </ScrollView>
      {menuFor && <ItemMenu record={menuFor} t={t} onSelect={(value) => void onMenu(menuFor, value)} onClose={() => setMenuFor(null)} />}
      <AppDialog
        visible={deleting !== null}
        title={t.lightning_address_title}
        onDismiss={() => setDeleting(null)}
        backgroundColor={colors.dialog}
        testID="ln-address-delete-dialog"
        actions={[
          { label: t.cancel_button, onPress: () => setDeleting(null), testID: 'ln-address-delete-cancel' },
          { label: 'Delete', onPress: () => void confirmDelete(), color: colors.error, testID: 'ln-address-delete-confirm' },
        ]}
      >
        {deleting ? deleteQuestion(deleting.fullAddress) : ''}
      </AppDialog>
    </GradientBackground>
  );
}

/**
 * Used by both the header and the scrolled content; a width changed in just one of them would put
 * the title out of line with the cards.
 */
const CONTENT_WIDTH = 640;

/**
 * Several entries work as pairs. In a row the texts take the free space with flex 1 while icons
 * and buttons keep their size, and half gives the two form buttons equal widths. The address uses
 * flexShrink instead, so a short one keeps its star right beside it and a long one is cut off
 * before it pushes the star out.
 */
const styles = StyleSheet.create({
  // The header keeps to the content's column, so at wide widths both stand centred together.
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingBottom: 16, gap: 16, width: '100%', maxWidth: CONTENT_WIDTH, alignSelf: 'center' },
  back: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white10 },
  title: { flex: 1, color: colors.white, fontSize: 20, fontWeight: '600', fontFamily: fontFamily.semiBold },
  content: { paddingHorizontal: 20, gap: 16, width: '100%', maxWidth: CONTENT_WIDTH, alignSelf: 'center' },
  card: { borderRadius: 16, padding: 16, backgroundColor: colors.white08, borderWidth: 1, borderColor: colors.white10 },
  walletCard: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  walletText: { flex: 1 },
  walletName: { color: colors.white, fontSize: 16, fontWeight: '600', fontFamily: fontFamily.semiBold },
  walletServer: { color: colors.white60, fontSize: 13, fontFamily: fontFamily.regular, marginTop: 4 },
  centre: { paddingVertical: 48, alignItems: 'center' },
  list: { gap: 12 },
  itemTop: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  itemMiddle: { flex: 1 },
  addressLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  address: { flexShrink: 1, color: colors.white, fontSize: 15, fontWeight: '600', fontFamily: fontFamily.semiBold },
  defaultLine: { color: AMBER, fontSize: 12, fontFamily: fontFamily.medium, marginTop: 2 },
  description: { color: colors.white70, fontSize: 13, fontFamily: fontFamily.regular, marginTop: 10 },
  itemBottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 12 },
  badge: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 10, paddingVertical: 3 },
  badgeText: { fontSize: 12, fontFamily: fontFamily.medium },
  created: { color: colors.white50, fontSize: 12, fontFamily: fontFamily.regular },
  iconButton: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  errorCard: { alignItems: 'center', gap: 10 },
  errorTitle: { color: colors.white, fontSize: 16, fontWeight: '600', fontFamily: fontFamily.semiBold },
  errorText: { color: colors.white75, fontSize: 14, textAlign: 'center', fontFamily: fontFamily.regular },
  emptyCard: { alignItems: 'center', gap: 8, paddingVertical: 28 },
  emptyTitle: { color: colors.white, fontSize: 16, fontWeight: '600', fontFamily: fontFamily.semiBold },
  emptyText: { color: colors.white60, fontSize: 14, fontFamily: fontFamily.regular },
  primaryButton: {
    minHeight: 50,
    borderRadius: 14,
    paddingHorizontal: 20,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
    gap: 8,
  },
  addButton: { width: '100%' },
  outlinedButton: { minHeight: 50, borderRadius: 14, borderWidth: 1, borderColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  primaryLabel: { color: colors.white, fontSize: 15, fontWeight: '600', fontFamily: fontFamily.semiBold },
  formTitle: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  formTitleText: { flex: 1, color: colors.white, fontSize: 17, fontWeight: '600', fontFamily: fontFamily.semiBold },
  label: { color: colors.white80, fontSize: 14, fontFamily: fontFamily.medium, marginBottom: 8 },
  labelGap: { marginTop: 16 },
  picker: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 50,
    borderRadius: 12,
    paddingHorizontal: 14,
    borderWidth: 1,
    borderColor: colors.white20,
  },
  pickerMenu: { marginTop: 6, borderRadius: 12, backgroundColor: colors.dialog, overflow: 'hidden' },
  pickerEntry: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 14, paddingVertical: 12 },
  pickerText: { flex: 1, color: colors.white, fontSize: 15, fontFamily: fontFamily.regular },
  usernameRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  input: {
    flex: 1,
    // A text input is as wide as its default size unless told otherwise; it is the name field
    // that gives way at phone widths, so the "@host" beside it stays readable.
    minWidth: 96,
    minHeight: 50,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.white20,
    paddingHorizontal: 14,
    color: colors.white,
    fontSize: 15,
    fontFamily: fontFamily.regular,
    outlineStyle: 'none',
  } as object,
  inputError: { borderColor: colors.error },
  hostSuffix: { flexShrink: 1, color: colors.white80, fontSize: 14, fontFamily: fontFamily.regular },
  fieldError: { color: colors.fieldError, fontSize: 12, fontFamily: fontFamily.regular, marginTop: 6 },
  formError: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12, borderRadius: 12, backgroundColor: colors.error15, borderWidth: 1, borderColor: colors.error },
  formErrorText: { flex: 1, color: colors.white, fontSize: 13, fontFamily: fontFamily.regular },
  formButtons: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  menuScrim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.35)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  menu: { minWidth: 220, borderRadius: 14, backgroundColor: colors.dialog, paddingVertical: 6 },
  menuEntry: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  menuLabel: { fontSize: 15, fontFamily: fontFamily.regular },
});

