/*
 * Supplies the Russian wording of the interface as one flat object: fixed texts are readonly
 * fields, and texts that need a runtime value are methods that interpolate their arguments. The
 * class implements AppLocalizations, so the compiler reports a member that the interface requires
 * and this class lacks. Nothing here changes state and no member calls another, so they can be
 * read in any order. One field takes its value from outside, the example server address, which
 * comes from the build settings.
 */
import { buildSettings } from '../../config/build_settings';
import type { AppLocalizations } from './app_localizations';

/** Russian texts. */
export class AppLocalizationsRu implements AppLocalizations {
  readonly about_title = 'Информация';
  readonly add_note_optional = 'Добавить заметку (необязательно)';
  readonly address_copied_message = 'Адрес скопирован в буфер обмена';
  readonly amount_label = 'Сумма';
  readonly amount_sats_label = 'Запросить сумму';
  readonly available_currencies = 'Доступные валюты';
  readonly balance_label = 'Баланс';
  /**
   * The line break is the \n inside the text; splitting the literal with + is only source layout
   * and adds no break of its own.
   */
  readonly boltz_description =
    'Атомарные свопы без доверия\n' +
    'между Bitcoin и Lightning';
  readonly boltz_loading = 'Загрузка Boltz...';
  readonly boltz_open_button = 'Открыть Boltz';
  /**
   * The second sentence announces that the external browser opens, so it holds only while the
   * caller really does that. fixed_float_webview_error has the same wording; reword the two
   * together.
   */
  readonly boltz_webview_error =
    'WebView недоступен на этой платформе.\n' +
    'Будет открыт во внешнем браузере.';
  readonly boltz_within_app = 'Открывает Boltz внутри приложения';
  readonly calculating_text = 'Вычисление...';
  /**
   * Same word as cancel_button, but under its own key, so one can be reworded without touching the
   * other.
   */
  readonly cancel_action = 'Отмена';
  readonly cancel_button = 'Отмена';
  readonly change_server_button = 'Сменить сервер';
  readonly choose_option_title = 'Подключитесь к своему любимому серверу LNBits';
  readonly close_button = 'Закрыть';
  readonly confirm_button = 'Подтвердить';
  readonly confirm_logout_message = 'Вы уверены, что хотите выйти?';
  readonly confirm_password_label = 'Подтверждение пароля';
  readonly confirm_password_placeholder = 'Повторите пароль';
  readonly connect_button = 'Подключить';
  /**
   * The trailing space belongs to the text: a detail joined straight after it gives "Ошибка
   * подключения: timeout". The other _prefix texts end the same way, so keep the space when
   * editing them.
   */
  readonly connection_error_prefix = 'Ошибка подключения: ';
  readonly conversion_rate_error = 'Ошибка загрузки курсов валют';
  readonly copy_button = 'Копировать';
  readonly copy_lightning_address = 'Копировать Lightning-адрес';
  readonly copy_lnurl = 'Копировать LNURL';
  readonly copy_option = 'Копировать';
  readonly create_account_title = 'Создать аккаунт';
  readonly create_new_wallet_title = 'Создать новый кошелек';
  /**
   * The step numbers are typed by hand, so inserting a step means renumbering those after it. A
   * lone '\n' item makes an empty line. The button name «Создать кошелек» in step 4 is quoted
   * again in create_wallet_short_description; both must name the same button.
   */
  readonly create_wallet_detailed_instructions =
    'Чтобы создать новый кошелек:\n' +
    '\n' +
    '1. Откройте веб-браузер\n' +
    '2. Перейдите на свой сервер LNBits\n' +
    '3. Войдите в свой аккаунт\n' +
    '4. Найдите кнопку «Создать кошелек»\n' +
    '5. Дайте имя новому кошельку\n' +
    '6. Вернитесь в Venquil и обновите список кошельков\n' +
    '\n' +
    'Новый кошелек автоматически появится в вашем списке.';
  readonly create_wallet_short_description = 'Чтобы создать новый кошелек, откройте панель LNBits в браузере и воспользуйтесь функцией «Создать кошелек».';
  readonly credentials_found_message = 'Учетные данные найдены - пароль будет запомнен';
  readonly currency_label = 'Валюта';
  readonly currency_settings_subtitle = 'Выберите предпочитаемые валюты';
  readonly currency_settings_title = 'Выбор валют';
  readonly currency_validation_info = 'При выборе валюты будет проверено, доступна ли она на этом сервере';
  readonly decode_invoice_error_prefix = 'Ошибка декодирования счета: ';
  readonly deep_link_login_required_message = 'Чтобы обработать этот платеж, войдите в свой аккаунт Venquil.';
  readonly deep_link_login_required_title = 'Требуется вход';
  readonly delete_button = 'Удалить';
  /**
   * The empty line sets the consequence apart from the question, so the question stands as its own
   * paragraph above the buttons that answer it.
   */
  readonly delete_credentials_message =
    'Если снять этот флажок, сохраненные учетные данные этого пользователя будут удалены.\n' +
    '\n' +
    'Вы уверены, что хотите продолжить?';
  readonly delete_credentials_title = 'Удалить учетные данные';
  readonly delete_option = 'Удалить';
  /**
   * Masculine form, like valid_status, so both fit a masculine noun such as «счет»; a feminine
   * noun would need «Истекла».
   */
  readonly expired_status = 'Истек';
  readonly expiry_label = 'Срок действия';
  readonly failed_label = 'Не выполнен';
  readonly favorite_server_feature = 'С вашим любимым сервером';
  readonly fixed_float_description =
    'Обменивайте криптовалюты\n' +
    'по фиксированным курсам без регистрации';
  readonly fixed_float_loading = 'Загрузка Fixed Float...';
  readonly fixed_float_open_button = 'Открыть Fixed Float';
  readonly fixed_float_webview_error =
    'WebView недоступен на этой платформе.\n' +
    'Будет открыт во внешнем браузере.';
  readonly fixed_float_within_app = 'Открывает Fixed Float внутри приложения';
  readonly get_started_button = 'Начать';
  readonly history_title = 'История';
  readonly instant_payments_feature = 'Мгновенные платежи';
  readonly invalid_amount_error = 'Пожалуйста, введите корректную сумму';
  readonly invalid_session_error = 'Нет активной сессии';
  readonly invoice_description_label = 'Описание';
  readonly invoice_expired_error = 'Срок действия счета истек, его нельзя оплатить';
  readonly invoice_status_label = 'Статус';
  readonly language_selector_description = 'Изменить язык приложения';
  readonly language_selector_title = 'Язык';
  readonly lightning_address_description = 'Посмотреть ваш Lightning-адрес';
  readonly lightning_address_is_default = 'Используется по умолчанию';
  readonly lightning_address_set_default = 'Сделать адресом по умолчанию';
  readonly lightning_address_title = 'Lightning-адрес';
  readonly loading_address_error_prefix = 'Ошибка загрузки Lightning-адреса: ';
  readonly loading_address_text = 'Загрузка адреса...';
  readonly loading_text = 'Загрузка...';
  readonly loading_transactions_error_prefix = 'Ошибка загрузки транзакций: ';
  readonly loading_transactions_text = 'Загрузка транзакций...';
  /**
   * The capitals are part of the stored text, as in pay_button, so they show even where no
   * upper-case style is applied.
   */
  readonly logging_in_button = 'ВЫПОЛНЯЕТСЯ ВХОД...';
  readonly login_button = 'Войти';
  readonly login_error_prefix = 'Ошибка входа: ';
  readonly login_subtitle = 'Введите свои учетные данные для доступа к кошельку';
  readonly login_title = 'Войти';
  readonly logout_option = 'Выйти';
  /**
   * Ends in a space so that a link can follow directly: with register_link it reads "Нет аккаунта?
   * Зарегистрироваться".
   */
  readonly no_account_question = 'Нет аккаунта? ';
  readonly no_description_text = 'Без описания';
  readonly no_transactions_description = 'Вы еще не совершили ни одной транзакции.';
  readonly no_transactions_text = 'Нет транзакций';
  readonly no_wallet_error = 'Нет основного кошелька';
  readonly not_available_text = 'Недоступно';
  readonly optional_description_label = 'Описание (необязательно)';
  readonly password_label = 'Пароль';
  /**
   * The minimum of 6 is written into the text and not passed in, so a change of the length rule
   * does not reach this message; the number has to be edited here by hand.
   */
  readonly password_length_error = 'Пароль должен содержать не менее 6 символов';
  readonly password_placeholder = 'Введите ваш пароль';
  readonly password_required_error = 'Введите пароль';
  readonly password_save_failed = 'Не удалось сохранить пароль';
  readonly password_saved_successfully = 'Пароль успешно сохранен';
  readonly password_will_be_remembered = 'Пароль будет запомнен после входа';
  readonly passwords_mismatch_error = 'Пароли не совпадают';
  readonly paste_button = 'Вставить';
  readonly paste_input_hint = 'Вставьте счет, LNURL или адрес';
  readonly pay_button = 'ОПЛАТИТЬ';
  /**
   * Mixed-case counterpart of pay_button. The two differ in letter case alone, so a new verb has
   * to go into both.
   */
  readonly pay_button_confirm = 'Оплатить';
  readonly payment_description_example = 'Например: оплата услуг';
  readonly payment_hash_label = 'Хеш платежа';
  readonly payment_success = 'Платеж успешно выполнен';
  readonly pending_label = 'В ожидании';
  readonly process_button = 'Обработать';
  /**
   * Starts in lower case and has no dots, unlike voucher_processing, so swapping the two changes
   * how the text looks on screen.
   */
  readonly processing_text = 'обработка';
  readonly receive_button = 'Получить';
  /**
   * The bullets are plain characters in the text, not list markup. Items are parted by an empty
   * line, so a new item needs '\n' at the end of the previous one plus a lone '\n' before it.
   */
  readonly receive_info_text =
    '• Поделитесь своим Lightning-адресом, чтобы получать платежи на любую сумму\n' +
    '\n' +
    '• QR-код автоматически преобразуется в LNURL для максимальной совместимости\n' +
    '\n' +
    '• Платежи поступают прямо в этот кошелек';
  readonly receive_title = 'Получить';
  readonly received_label = 'Получено';
  readonly recipient_label = 'Получатель';
  readonly register_link = 'Зарегистрироваться';
  readonly remember_password_label = 'Запомнить пароль';
  readonly saved_users_header = 'Сохраненные пользователи';
  readonly scan_button = 'Сканировать';
  readonly select_currencies_hint = 'Выберите валюты из списка выше';
  readonly selected_currencies = 'Выбранные валюты';
  readonly send_button = 'Отправить';
  readonly send_error_prefix = 'Ошибка при отправке: ';
  readonly send_title = 'Отправить';
  readonly send_to_title = 'Кому отправить';
  readonly sent_label = 'Отправлено';
  readonly server_prefix = 'Сервер: ';
  readonly server_settings_title = 'Текущий сервер';
  readonly server_url_label = 'URL сервера';
  /**
   * Read from the build settings when the object is constructed, unlike the literals around it. An
   * existing catalog keeps the value it read then, even if the setting were changed afterwards.
   */
  readonly server_url_placeholder = buildSettings.exampleServerUrl;
  readonly settings_button = 'Настройки';
  readonly settings_screen_title = 'Настройки';
  readonly settings_title = 'Информация';
  readonly signup_button = 'Создать аккаунт';
  readonly signup_password_label = 'Пароль';
  readonly signup_password_placeholder = 'Введите пароль';
  readonly signup_username_label = 'Имя пользователя';
  readonly signup_username_placeholder = 'Введите имя пользователя';
  readonly tap_to_autocomplete_hint = 'Нажмите, чтобы автоматически заполнить пароль';
  /**
   * A slogan, "easier than striking a spark", and not an instruction, despite the key; a literal
   * "tap to start" would lose the play on Lightning.
   */
  readonly tap_to_start_hint = 'Проще, чем зажечь искру';
  readonly username_label = 'Имя пользователя';
  /**
   * The minimum of 3 is fixed in the text, as the 6 is in password_length_error. After «не менее»
   * the noun stands in the genitive plural, so 3 takes «символов» here and not «символа».
   */
  readonly username_length_error = 'Имя пользователя должно содержать не менее 3 символов';
  readonly username_placeholder = 'Введите ваше имя пользователя';
  readonly username_required_error = 'Введите имя пользователя';
  readonly valid_status = 'Действителен';
  readonly voucher_already_claimed = 'Ваучер уже активирован';
  /**
   * The _desc texts are full sentences with a full stop, while their short partners have none.
   * Both halves of a pair tell of the same condition, so change them together.
   */
  readonly voucher_already_claimed_desc = 'Этот ваучер уже был использован и не может быть активирован повторно.';
  /**
   * Ends in a colon without a space, like voucher_amount_to_claim and voucher_fixed_amount and
   * unlike the _prefix texts. A value joined straight on would touch the colon, so the gap has to
   * come from the layout.
   */
  readonly voucher_amount_range = 'Доступный диапазон:';
  readonly voucher_amount_to_claim = 'Сумма к получению:';
  readonly voucher_claim_button = 'Активировать ваучер';
  /**
   * Says that the funds will appear soon, not that they have arrived, so it stays true while the
   * payment is still on its way.
   */
  readonly voucher_claimed_subtitle = 'Средства скоро появятся в вашем кошельке.';
  readonly voucher_claimed_title = 'Ваучер активирован!';
  readonly voucher_connection_error = 'Ошибка подключения';
  readonly voucher_connection_error_desc = 'Проверьте подключение к интернету и попробуйте снова.';
  readonly voucher_detected_title = 'Обнаружен ваучер';
  readonly voucher_expired = 'Срок действия ваучера истек';
  readonly voucher_expired_desc = 'Срок действия этого ваучера истек, и он больше недействителен.';
  readonly voucher_fixed_amount = 'Фиксированная сумма:';
  readonly voucher_generic_error = 'Не удалось обработать ваучер';
  readonly voucher_generic_error_desc = 'При обработке этого ваучера произошла непредвиденная ошибка. Попробуйте снова или обратитесь в поддержку.';
  readonly voucher_insufficient_funds = 'Недостаточно средств';
  readonly voucher_insufficient_funds_desc = 'На ваучере недостаточно доступных средств.';
  readonly voucher_invalid_amount = 'Неверная сумма';
  readonly voucher_invalid_amount_desc = 'Сумма ваучера недействительна или повреждена.';
  readonly voucher_invalid_code = 'Неверный код';
  readonly voucher_manual_input = 'Ввести код вручную';
  readonly voucher_manual_input_hint = 'Вставьте код ваучера LNURL-withdraw:';
  /**
   * Left untranslated because it shows how the code itself begins: "lnurl", then the bech32
   * separator "1".
   */
  readonly voucher_manual_input_placeholder = 'lnurl1...';
  readonly voucher_not_found = 'Ваучер не найден';
  readonly voucher_not_found_desc = 'Этот ваучер не найден или, возможно, был удален.';
  readonly voucher_not_valid_lnurl = 'Отсканированный код не является действительным ваучером LNURL-withdraw.';
  readonly voucher_processing = 'Обработка...';
  readonly voucher_processing_error = 'Ошибка обработки ваучера';
  readonly voucher_scan_button = 'Сканировать QR';
  readonly voucher_scan_instructions = 'Наведите камеру на QR-код ваучера LNURL-withdraw';
  readonly voucher_scan_subtitle = 'Приложение автоматически распознает ваучер и позволит вам его активировать';
  readonly voucher_scan_title = 'Сканировать ваучер';
  readonly voucher_server_error = 'Ошибка сервера';
  readonly voucher_server_error_desc = 'Возникла проблема с сервером ваучера. Попробуйте позже.';
  readonly voucher_tap_to_scan = 'Нажмите, чтобы открыть камеру';
  readonly wallet_title = 'Кошелек';
  readonly welcome_subtitle = 'Lightning для всех';

  /**
   * The error goes in word for word and is not translated, so "timeout" gives "Ошибка открытия
   * Boltz: timeout". An empty string leaves the text ending in the colon and space.
   */
  boltz_error_opening(error: string): string {
    return `Ошибка открытия Boltz: ${error}`;
  }

  /**
   * The code appears exactly as passed, with no change of case: "EUR" gives "Проверка доступности
   * EUR...".
   */
  checking_currency_availability(code: string): string {
    return `Проверка доступности ${code}...`;
  }

  currency_added_successfully(code: string): string {
    return `${code} успешно добавлен`;
  }

  /**
   * The name is the first argument but the code comes first in the text: ("Euro", "EUR") gives
   * "EUR (Euro) недоступна на этом сервере". Both are strings, so the compiler does not notice
   * swapped arguments.
   */
  currency_not_available_on_server(name: string, code: string): string {
    return `${code} (${name}) недоступна на этом сервере`;
  }

  /**
   * Here the code is the first argument, whereas currency_not_available_on_server takes it second.
   */
  error_checking_currency(code: string, error: string): string {
    return `Ошибка при проверке ${code}: ${error}`;
  }

  fixed_float_error_opening(error: string): string {
    return `Ошибка открытия Fixed Float: ${error}`;
  }

  /**
   * The limits are printed as given: no digit grouping and no check that min is below max. 1000
   * and 50000 give "между 1000 и 50000 сатоши". «Сатоши» is indeclinable, so no plural forms have
   * to be chosen.
   */
  voucher_amount_invalid(min: number | bigint, max: number | bigint): string {
    return `Неверная сумма. Должна быть между ${min} и ${max} сатоши`;
  }

  /**
   * A bigint prints without its n suffix, so 10 and 500n give "Мин: 10 сатоши • Макс: 500 сатоши",
   * the same as two plain numbers would.
   */
  voucher_min_max_hint(min: number | bigint, max: number | bigint): string {
    return `Мин: ${min} сатоши • Макс: ${max} сатоши`;
  }
}
