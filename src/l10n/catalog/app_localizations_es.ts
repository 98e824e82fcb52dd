/*
 * Provides the Spanish counterpart of each text the app can show, under the key names that
 * AppLocalizations requires. Constant texts are fields set at construction, and messages with a
 * currency code, an error or a limit are built on demand by methods that depend on their arguments
 * alone. Callers holding the interface type can therefore switch to this class without changing
 * how they read a text. Sentence order, punctuation and gender are settled inside each text, which
 * is why whole sentences are kept here instead of fragments to be assembled elsewhere. The example
 * server address is the only field taken from configuration.
 */
import { buildSettings } from '../../config/build_settings';
import type { AppLocalizations } from './app_localizations';

/** Spanish texts. Spanish is also the language the app falls back to. */
export class AppLocalizationsEs implements AppLocalizations {
  readonly about_title = 'Acerca de';
  readonly add_note_optional = 'Añadir una nota (opcional)';
  readonly address_copied_message = 'Dirección copiada al portapapeles';
  readonly amount_label = 'Cantidad';
  readonly amount_sats_label = 'Solicitar Monto';
  readonly available_currencies = 'Monedas Disponibles';
  readonly balance_label = 'Saldo';
  /**
   * The break falls after 'sin confianza', a different point in the sentence than in English. Each
   * language chooses its own break, so the lines need not match across catalogs, but keeping to
   * two lines preserves the height of the text.
   */
  readonly boltz_description =
    'Intercambios atómicos sin confianza\n' +
    'de Bitcoin y Lightning';
  readonly boltz_loading = 'Cargando Boltz...';
  readonly boltz_open_button = 'Abrir Boltz';
  /**
   * Two sentences on two lines: what is unavailable, then what happens instead.
   * fixed_float_webview_error holds the same words, so a change of wording normally belongs in
   * both.
   */
  readonly boltz_webview_error =
    'WebView no disponible en esta plataforma.\n' +
    'Se abrirá en navegador externo.';
  readonly boltz_within_app = 'Abre Boltz dentro de la aplicación';
  readonly calculating_text = 'Calculando...';
  readonly cancel_action = 'Cancelar';
  readonly cancel_button = 'Cancelar';
  readonly change_server_button = 'Cambiar servidor';
  readonly choose_option_title = 'Conecta con tu servidor LNBits favorito';
  readonly close_button = 'Cerrar';
  readonly confirm_button = 'Confirmar';
  /**
   * Spanish opens a question with '¿' as well as closing it with '?'. Both marks are part of the
   * text, so a caller should not add its own punctuation.
   */
  readonly confirm_logout_message = '¿Estás seguro de que deseas cerrar sesión?';
  readonly confirm_password_label = 'Confirmar Contraseña';
  readonly confirm_password_placeholder = 'Repite tu contraseña';
  readonly connect_button = 'Conectar';
  /**
   * The final space separates the label from whatever is appended: with 'timeout' the result is
   * 'Error de conexión: timeout'. An editor or tool that strips trailing spaces inside texts would
   * break this and the other *_error_prefix values.
   */
  readonly connection_error_prefix = 'Error de conexión: ';
  readonly conversion_rate_error = 'Error cargando tipos de cambio';
  readonly copy_button = 'Copiar';
  readonly copy_lightning_address = 'Copiar Lightning Address';
  readonly copy_lnurl = 'Copiar LNURL';
  readonly copy_option = 'Copiar';
  readonly create_account_title = 'Crear Cuenta';
  readonly create_new_wallet_title = 'Crear Nueva Billetera';
  /**
   * Keeps the same ten pieces as the English text: introduction, blank line, six steps, blank
   * line, closing sentence. Leaving out a '\n' would pull two steps onto one line, since the +
   * adds nothing between the pieces.
   */
  readonly create_wallet_detailed_instructions =
    'Para crear una nueva billetera:\n' +
    '\n' +
    '1. Abre tu navegador web\n' +
    '2. Accede a tu servidor LNBits\n' +
    '3. Inicia sesión con tu cuenta\n' +
    '4. Busca el botón "Crear billetera"\n' +
    '5. Asigna un nombre a tu nueva billetera\n' +
    '6. Regresa a Venquil y actualiza tus billeteras\n' +
    '\n' +
    'La nueva billetera aparecerá automáticamente en tu lista.';
  /**
   * The quoted "Crear billetera" repeats the button name given in step 4 above, so a reader can
   * match the short and the long explanation. Change both together.
   */
  readonly create_wallet_short_description = 'Para crear una nueva billetera, accede a tu panel LNBits desde el navegador y usa la opción "Crear billetera".';
  readonly credentials_found_message = 'Credenciales encontradas - la contraseña será recordada';
  readonly currency_label = 'Moneda';
  readonly currency_settings_subtitle = 'Selecciona tus monedas preferidas';
  readonly currency_settings_title = 'Selección de Monedas';
  readonly currency_validation_info = 'Al seleccionar una moneda, se verificará si está disponible en este servidor';
  readonly decode_invoice_error_prefix = 'Error decodificando factura: ';
  readonly deep_link_login_required_message = 'Debes iniciar sesión en tu cuenta Venquil para procesar este pago.';
  readonly deep_link_login_required_title = 'Inicio de sesión requerido';
  readonly delete_button = 'Eliminar';
  /**
   * The opening '¿' stands at the start of the last piece because only that sentence is a
   * question; the first one is a plain statement of what will be deleted.
   */
  readonly delete_credentials_message =
    'Al desmarcar esta opción, las credenciales guardadas para este usuario serán eliminadas.\n' +
    '\n' +
    '¿Estás seguro de que quieres continuar?';
  readonly delete_credentials_title = 'Eliminar credenciales';
  readonly delete_option = 'Eliminar';
  /**
   * Feminine, in agreement with 'factura', the word used for an invoice in this catalog;
   * valid_status is 'Válida' for the same reason. A voucher is masculine here and has its own
   * text, 'Voucher expirado', so this status should not be reused for one.
   */
  readonly expired_status = 'Expirada';
  readonly expiry_label = 'Expiración';
  readonly failed_label = 'Fallida';
  readonly favorite_server_feature = 'Con tu servidor favorito';
  readonly fixed_float_description =
    'Intercambia criptomonedas con\n' +
    'tasas fijas y sin registro';
  readonly fixed_float_loading = 'Cargando Fixed Float...';
  readonly fixed_float_open_button = 'Abrir Fixed Float';
  readonly fixed_float_webview_error =
    'WebView no disponible en esta plataforma.\n' +
    'Se abrirá en navegador externo.';
  readonly fixed_float_within_app = 'Abre Fixed Float dentro de la aplicación';
  readonly get_started_button = 'Comenzar';
  readonly history_title = 'Historial';
  readonly instant_payments_feature = 'Pagos instantáneos';
  readonly invalid_amount_error = 'Por favor ingresa un monto válido';
  readonly invalid_session_error = 'Sin sesión activa';
  readonly invoice_description_label = 'Descripción';
  readonly invoice_expired_error = 'La factura ha expirado y no se puede pagar';
  readonly invoice_status_label = 'Estado';
  readonly language_selector_description = 'Cambiar idioma de la aplicación';
  readonly language_selector_title = 'Idioma';
  readonly lightning_address_description = 'Ver tu dirección Lightning';
  readonly lightning_address_is_default = 'Es por defecto';
  readonly lightning_address_set_default = 'Establecer como por defecto';
  readonly lightning_address_title = 'Dirección Lightning';
  readonly loading_address_error_prefix = 'Error cargando dirección Lightning: ';
  readonly loading_address_text = 'Cargando dirección...';
  readonly loading_text = 'Cargando...';
  readonly loading_transactions_error_prefix = 'Error cargando transacciones: ';
  readonly loading_transactions_text = 'Cargando transacciones...';
  readonly logging_in_button = 'INICIANDO SESIÓN...';
  readonly login_button = 'Iniciar Sesión';
  readonly login_error_prefix = 'Error en el inicio de sesión: ';
  readonly login_subtitle = 'Ingresa tus credenciales para acceder a tu billetera';
  readonly login_title = 'Iniciar Sesión';
  readonly logout_option = 'Cerrar Sesión';
  /**
   * Keeps a space after the closing question mark so that a following link, such as 'Regístrate',
   * does not touch it.
   */
  readonly no_account_question = '¿No tienes cuenta? ';
  readonly no_description_text = 'Sin descripción';
  readonly no_transactions_description = 'Aún no has realizado ninguna transacción.';
  readonly no_transactions_text = 'No hay transacciones';
  readonly no_wallet_error = 'Sin billetera principal disponible';
  readonly not_available_text = 'No disponible';
  readonly optional_description_label = 'Descripción (Opcional)';
  readonly password_label = 'Contraseña';
  /**
   * States a minimum of 6 characters as plain text. The number is not shared with the other
   * catalogs through a constant, so each copy has to be edited if the limit moves.
   */
  readonly password_length_error = 'La contraseña debe tener al menos 6 caracteres';
  readonly password_placeholder = 'Introduce tu contraseña';
  readonly password_required_error = 'La contraseña es requerida';
  readonly password_save_failed = 'No se pudo guardar la contraseña';
  readonly password_saved_successfully = 'Contraseña guardada exitosamente';
  readonly password_will_be_remembered = 'La contraseña será recordada después del login';
  readonly passwords_mismatch_error = 'Las contraseñas no coinciden';
  readonly paste_button = 'Pegar';
  readonly paste_input_hint = 'Pega factura, LNURL o dirección';
  /**
   * Written in capitals in the catalog, with 'Pagar' under pay_button_confirm for the mixed-case
   * form. A replacement word needs both spellings supplied.
   */
  readonly pay_button = 'PAGAR';
  readonly pay_button_confirm = 'Pagar';
  readonly payment_description_example = 'Ej: Pago por servicios';
  readonly payment_hash_label = 'Hash de Pago';
  readonly payment_success = 'Pago completado exitosamente';
  readonly pending_label = 'Pendiente';
  readonly process_button = 'Procesar';
  /**
   * Starts in lower case, so it reads as part of a larger phrase. voucher_processing is the
   * standalone version, 'Procesando...'.
   */
  readonly processing_text = 'procesando';
  readonly receive_button = 'Recibir';
  /**
   * Three bulleted statements separated by blank lines. The '•' and the space after it are typed
   * into each piece, so a new bullet needs them too, along with a '\n' piece in front of it.
   */
  readonly receive_info_text =
    '• Comparte tu Lightning Address para recibir pagos de cualquier monto\n' +
    '\n' +
    '• El código QR se resuelve automáticamente a LNURL para máxima compatibilidad\n' +
    '\n' +
    '• Los pagos se reciben directamente en esta billetera';
  readonly receive_title = 'Recibir';
  readonly received_label = 'Recibido';
  readonly recipient_label = 'Destinatario';
  readonly register_link = 'Regístrate';
  readonly remember_password_label = 'Recordar contraseña';
  readonly saved_users_header = 'Usuarios guardados';
  readonly scan_button = 'Escanear';
  readonly select_currencies_hint = 'Selecciona monedas de la lista de arriba';
  readonly selected_currencies = 'Monedas Seleccionadas';
  readonly send_button = 'Enviar';
  readonly send_error_prefix = 'Error procesando el envío: ';
  readonly send_title = 'Enviar';
  readonly send_to_title = 'Enviar a';
  readonly sent_label = 'Enviado';
  readonly server_prefix = 'Servidor: ';
  readonly server_settings_title = 'Servidor actual';
  readonly server_url_label = 'URL del Servidor';
  /**
   * Not translated: the address is read from buildSettings during construction, so build_settings
   * must have been loaded by then. The import at the top ensures this as long as the two modules
   * do not import each other in a circle.
   */
  readonly server_url_placeholder = buildSettings.exampleServerUrl;
  readonly settings_button = 'Configuración';
  readonly settings_screen_title = 'Configuración';
  /**
   * Same words as about_title, 'Acerca de', matching the other languages. The heading
   * 'Configuración' is found under settings_screen_title.
   */
  readonly settings_title = 'Acerca de';
  readonly signup_button = 'Crear Cuenta';
  readonly signup_password_label = 'Contraseña';
  readonly signup_password_placeholder = 'Introduce una contraseña';
  readonly signup_username_label = 'Nombre de Usuario';
  readonly signup_username_placeholder = 'Introduce un nombre de usuario';
  readonly tap_to_autocomplete_hint = 'Toca para autocompletar contraseña';
  readonly tap_to_start_hint = 'Tan fácil como encender una venquil';
  readonly username_label = 'Nombre de Usuario';
  /**
   * The 3 is repeated by hand from the username rule. This text reports the limit to the user and
   * does not apply it.
   */
  readonly username_length_error = 'El nombre de usuario debe tener al menos 3 caracteres';
  readonly username_placeholder = 'Introduce tu nombre de usuario';
  readonly username_required_error = 'El nombre de usuario es requerido';
  readonly valid_status = 'Válida';
  readonly voucher_already_claimed = 'Voucher ya cobrado';
  readonly voucher_already_claimed_desc = 'Este voucher ya fue usado y no puede ser cobrado nuevamente.';
  /**
   * A label that stops at the colon, with no space for a value to follow. The range itself can be
   * produced separately by voucher_min_max_hint.
   */
  readonly voucher_amount_range = 'Rango disponible:';
  readonly voucher_amount_to_claim = 'Cantidad a cobrar:';
  readonly voucher_claim_button = 'Cobrar Voucher';
  readonly voucher_claimed_subtitle = 'Los fondos aparecerán en tu wallet en unos momentos.';
  readonly voucher_claimed_title = '¡Voucher cobrado!';
  readonly voucher_connection_error = 'Error de conexión';
  readonly voucher_connection_error_desc = 'Verifica tu conexión a internet e inténtalo de nuevo.';
  readonly voucher_detected_title = 'Voucher Detectado';
  readonly voucher_expired = 'Voucher expirado';
  readonly voucher_expired_desc = 'Este voucher ha expirado y ya no es válido.';
  readonly voucher_fixed_amount = 'Cantidad fija:';
  readonly voucher_generic_error = 'No se pudo procesar el voucher';
  readonly voucher_generic_error_desc = 'Hubo un error inesperado procesando este voucher. Inténtalo de nuevo o contacta soporte.';
  readonly voucher_insufficient_funds = 'Fondos insuficientes';
  readonly voucher_insufficient_funds_desc = 'El voucher no tiene suficientes fondos disponibles.';
  readonly voucher_invalid_amount = 'Cantidad inválida';
  readonly voucher_invalid_amount_desc = 'La cantidad del voucher no es válida o se ha corrompido.';
  readonly voucher_invalid_code = 'Código no válido';
  readonly voucher_manual_input = 'Introducir código manualmente';
  readonly voucher_manual_input_hint = 'Pega el código LNURL-withdraw del voucher:';
  /**
   * The start of an LNURL code followed by dots, shown as a sample of the expected input. It is
   * the same in each language because the code format does not depend on language.
   */
  readonly voucher_manual_input_placeholder = 'lnurl1...';
  readonly voucher_not_found = 'Voucher no encontrado';
  readonly voucher_not_found_desc = 'Este voucher no pudo ser encontrado o puede haber sido eliminado.';
  readonly voucher_not_valid_lnurl = 'El código escaneado no es un voucher LNURL-withdraw válido.';
  readonly voucher_processing = 'Procesando...';
  readonly voucher_processing_error = 'Error procesando el voucher';
  readonly voucher_scan_button = 'Escanear QR';
  readonly voucher_scan_instructions = 'Apunta tu cámara al código QR del voucher LNURL-withdraw';
  readonly voucher_scan_subtitle = 'La aplicación detectará automáticamente el voucher y te permitirá cobrarlo';
  readonly voucher_scan_title = 'Escanear Voucher';
  readonly voucher_server_error = 'Error del servidor';
  readonly voucher_server_error_desc = 'Hubo un problema con el servidor del voucher. Inténtalo de nuevo más tarde.';
  readonly voucher_tap_to_scan = 'Toca para abrir la cámara';
  readonly wallet_title = 'Billetera';
  readonly welcome_subtitle = 'Lightning para todos';

  /**
   * Puts the caller's error after a Spanish lead-in without translating it, so an English system
   * message yields a mixed-language line such as 'Error abriendo Boltz: timeout'.
   */
  boltz_error_opening(error: string): string {
    return `Error abriendo Boltz: ${error}`;
  }

  /**
   * Spanish places the code at the end, just before the dots: 'USD' gives 'Verificando
   * disponibilidad de USD...'. Passing the code as an argument lets each language choose its
   * position.
   */
  checking_currency_availability(code: string): string {
    return `Verificando disponibilidad de ${code}...`;
  }

  /**
   * The code leads the sentence, so 'USD' gives 'USD agregado correctamente'. An empty code would
   * leave the text starting with a space.
   */
  currency_added_successfully(code: string): string {
    return `${code} agregado correctamente`;
  }

  /**
   * Arguments arrive as name then code but appear the other way round: ('Dólar', 'USD') gives 'USD
   * (Dólar) no está disponible en este servidor'. The parentheses are always printed, so an empty
   * name shows as '()'.
   */
  currency_not_available_on_server(name: string, code: string): string {
    return `${code} (${name}) no está disponible en este servidor`;
  }

  /**
   * Both values go in as given, code before error. ('USD', 'timeout') gives 'Error verificando
   * USD: timeout'.
   */
  error_checking_currency(code: string, error: string): string {
    return `Error verificando ${code}: ${error}`;
  }

  fixed_float_error_opening(error: string): string {
    return `Error abriendo Fixed Float: ${error}`;
  }

  /**
   * The limits are turned into text by the template, not by a locale formatter, so 50000 appears
   * as '50000' with no Spanish grouping. The method trusts the order of its arguments: passing the
   * larger limit first would print an impossible range without any error.
   */
  voucher_amount_invalid(min: number | bigint, max: number | bigint): string {
    return `Cantidad inválida. Debe estar entre ${min} y ${max} sats`;
  }

  /**
   * States the limits as guidance, whereas voucher_amount_invalid words them as a rejection. (10,
   * 5000) gives 'Mínimo: 10 sats • Máximo: 5000 sats'; a limit of 0 is printed as '0' and not left
   * out.
   */
  voucher_min_max_hint(min: number | bigint, max: number | bigint): string {
    return `Mínimo: ${min} sats • Máximo: ${max} sats`;
  }
}
