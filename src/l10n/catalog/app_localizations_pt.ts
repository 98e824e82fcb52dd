/*
 * Provides the Portuguese side of the text catalogue, under the same keys and method signatures as
 * the Italian class, so either object can serve a caller that works through the shared interface.
 * Constant texts are set when an instance is created, and the sample server address is copied from
 * buildSettings at that moment. Sentences with variable parts are assembled on each call from the
 * arguments alone, with no cache or shared state. Nothing here selects a language, checks input or
 * displays anything; those decisions stay with the code that holds the object.
 */
import { buildSettings } from '../../config/build_settings';
import type { AppLocalizations } from './app_localizations';

/** Portuguese texts, in the European usage ("palavra-passe", "utilizador"). */
export class AppLocalizationsPt implements AppLocalizations {
  /**
   * The interface is imported as a type only and disappears at run time, so a missing key shows up
   * when compiling, not when the class loads. A new key in the interface therefore needs a text
   * here and in the Italian class before the program type-checks again.
   */
  readonly about_title = 'Sobre';
  readonly add_note_optional = 'Adicionar uma nota (opcional)';
  readonly address_copied_message = 'Endereço copiado para a área de transferência';
  readonly amount_label = 'Quantia';
  /**
   * Reads as "request amount", with no mention of sats, so the unit has to be shown elsewhere if
   * the user needs it.
   */
  readonly amount_sats_label = 'Solicitar Quantia';
  readonly available_currencies = 'Moedas Disponíveis';
  readonly balance_label = 'Saldo';
  /**
   * Two source strings joined into one value with a single newline. The break is a translation
   * choice tied to the length of the Portuguese words, so move it when rewording.
   */
  readonly boltz_description =
    'Trocas atómicas sem confiança\n' +
    'de Bitcoin e Lightning';
  /**
   * Progress texts such as this one use "a" plus the infinitive, the European form; the Brazilian
   * habit would be "Carregando". Keep new loading texts in the same form.
   */
  readonly boltz_loading = 'A carregar o Boltz...';
  readonly boltz_open_button = 'Abrir Boltz';
  readonly boltz_webview_error =
    'WebView não disponível nesta plataforma.\n' +
    'Será aberto no navegador externo.';
  readonly boltz_within_app = 'Abre o Boltz dentro da aplicação';
  readonly calculating_text = 'A calcular...';
  readonly cancel_action = 'Cancelar';
  readonly cancel_button = 'Cancelar';
  readonly change_server_button = 'Mudar de servidor';
  /**
   * Addresses the user formally in the third person ("Ligue-se", "seu"), where the Italian text
   * uses the informal "tu". A sentence translated from the Italian needs its verbs and possessives
   * adapted, not just its words.
   */
  readonly choose_option_title = 'Ligue-se ao seu servidor LNBits favorito';
  readonly close_button = 'Fechar';
  readonly confirm_button = 'Confirmar';
  readonly confirm_logout_message = 'Tem a certeza de que pretende terminar a sessão?';
  readonly confirm_password_label = 'Confirmar Palavra-passe';
  readonly confirm_password_placeholder = 'Repita a sua palavra-passe';
  readonly connect_button = 'Conectar';
  /**
   * Keep the final space: the caller can then append the detail directly, giving for example "Erro
   * de conexão: timeout".
   */
  readonly connection_error_prefix = 'Erro de conexão: ';
  readonly conversion_rate_error = 'Erro ao carregar as taxas de câmbio';
  readonly copy_button = 'Copiar';
  readonly copy_lightning_address = 'Copiar Endereço Lightning';
  readonly copy_lnurl = 'Copiar LNURL';
  readonly copy_option = 'Copiar';
  readonly create_account_title = 'Criar Conta';
  readonly create_new_wallet_title = 'Criar Nova Carteira';
  /**
   * One string with embedded newlines, so the display must keep line breaks for the six steps to
   * stay apart. The app name in step 6 is typed in, as it is in deep_link_login_required_message,
   * and a rename has to reach both.
   */
  readonly create_wallet_detailed_instructions =
    'Para criar uma nova carteira:\n' +
    '\n' +
    '1. Abra o seu navegador web\n' +
    '2. Aceda ao seu servidor LNBits\n' +
    '3. Inicie sessão com a sua conta\n' +
    '4. Procure o botão "Criar carteira"\n' +
    '5. Atribua um nome à sua nova carteira\n' +
    '6. Regresse ao Venquil e atualize as suas carteiras\n' +
    '\n' +
    'A nova carteira aparecerá automaticamente na sua lista.';
  /**
   * The short form of the instructions above. It repeats the quoted button name from step 4, so
   * the two texts have to be changed together.
   */
  readonly create_wallet_short_description = 'Para criar uma nova carteira, aceda ao seu painel LNBits a partir do navegador e use a opção "Criar carteira".';
  readonly credentials_found_message = 'Credenciais encontradas - a palavra-passe será memorizada';
  readonly currency_label = 'Moeda';
  readonly currency_settings_subtitle = 'Selecione as suas moedas preferidas';
  readonly currency_settings_title = 'Seleção de Moedas';
  readonly currency_validation_info = 'Ao selecionar uma moeda, será verificado se está disponível neste servidor';
  readonly decode_invoice_error_prefix = 'Erro ao descodificar a fatura: ';
  readonly deep_link_login_required_message = 'Tem de iniciar sessão na sua conta Venquil para processar este pagamento.';
  readonly deep_link_login_required_title = 'Início de sessão necessário';
  readonly delete_button = 'Eliminar';
  /**
   * Explains the consequence of clearing the option and then asks for confirmation, with an empty
   * line between the two parts. It must be shown before anything is deleted, since the wording
   * still offers a way back.
   */
  readonly delete_credentials_message =
    'Ao desmarcar esta opção, as credenciais guardadas para este utilizador serão eliminadas.\n' +
    '\n' +
    'Tem a certeza de que pretende continuar?';
  readonly delete_credentials_title = 'Eliminar credenciais';
  readonly delete_option = 'Eliminar';
  /**
   * Feminine to agree with "fatura", like valid_status. The voucher texts use the masculine
   * "expirado" because "vale" is masculine, so these words are not interchangeable.
   */
  readonly expired_status = 'Expirada';
  readonly expiry_label = 'Expiração';
  readonly failed_label = 'Falhada';
  readonly favorite_server_feature = 'Com o seu servidor favorito';
  readonly fixed_float_description =
    'Troque criptomoedas com\n' +
    'taxas fixas e sem registo';
  readonly fixed_float_loading = 'A carregar o Fixed Float...';
  readonly fixed_float_open_button = 'Abrir Fixed Float';
  /**
   * Repeats boltz_webview_error word for word. It announces that the page will open in the
   * external browser, so it is true only if the caller really falls back to that.
   */
  readonly fixed_float_webview_error =
    'WebView não disponível nesta plataforma.\n' +
    'Será aberto no navegador externo.';
  readonly fixed_float_within_app = 'Abre o Fixed Float dentro da aplicação';
  readonly get_started_button = 'Começar';
  readonly history_title = 'Histórico';
  readonly instant_payments_feature = 'Pagamentos instantâneos';
  readonly invalid_amount_error = 'Por favor, introduza uma quantia válida';
  readonly invalid_session_error = 'Sem sessão ativa';
  readonly invoice_description_label = 'Descrição';
  readonly invoice_expired_error = 'A fatura expirou e não pode ser paga';
  readonly invoice_status_label = 'Estado';
  readonly language_selector_description = 'Alterar o idioma da aplicação';
  readonly language_selector_title = 'Idioma';
  readonly lightning_address_description = 'Ver o seu endereço Lightning';
  /**
   * A short statement ("it is the default"), whereas lightning_address_set_default is the matching
   * instruction. The first describes a state and the second an action, so they are not
   * interchangeable.
   */
  readonly lightning_address_is_default = 'É o predefinido';
  readonly lightning_address_set_default = 'Definir como predefinido';
  readonly lightning_address_title = 'Endereço Lightning';
  readonly loading_address_error_prefix = 'Erro ao carregar o endereço Lightning: ';
  readonly loading_address_text = 'A carregar o endereço...';
  readonly loading_text = 'A carregar...';
  readonly loading_transactions_error_prefix = 'Erro ao carregar as transações: ';
  readonly loading_transactions_text = 'A carregar as transações...';
  readonly logging_in_button = 'A INICIAR SESSÃO...';
  readonly login_button = 'Iniciar Sessão';
  readonly login_error_prefix = 'Erro no início de sessão: ';
  readonly login_subtitle = 'Introduza as suas credenciais para aceder à sua carteira';
  readonly login_title = 'Iniciar Sessão';
  readonly logout_option = 'Terminar Sessão';
  /**
   * The space after the question mark separates it from a link placed right behind it: "Não tem
   * conta? Registe-se".
   */
  readonly no_account_question = 'Não tem conta? ';
  readonly no_description_text = 'Sem descrição';
  readonly no_transactions_description = 'Ainda não realizou nenhuma transação.';
  readonly no_transactions_text = 'Não há transações';
  readonly no_wallet_error = 'Nenhuma carteira principal disponível';
  readonly not_available_text = 'Não disponível';
  readonly optional_description_label = 'Descrição (Opcional)';
  readonly password_label = 'Palavra-passe';
  /**
   * The minimum is written into the sentence as a digit. It informs the user but enforces nothing,
   * so it must match the check the caller performs.
   */
  readonly password_length_error = 'A palavra-passe deve ter pelo menos 6 caracteres';
  readonly password_placeholder = 'Inserir a sua palavra-passe';
  readonly password_required_error = 'A palavra-passe é obrigatória';
  readonly password_save_failed = 'Não foi possível guardar a palavra-passe';
  readonly password_saved_successfully = 'Palavra-passe guardada com sucesso';
  readonly password_will_be_remembered = 'A palavra-passe será memorizada após o início de sessão';
  readonly passwords_mismatch_error = 'As palavras-passe não coincidem';
  readonly paste_button = 'Colar';
  readonly paste_input_hint = 'Cole a fatura, o LNURL ou o endereço';
  /**
   * Upper case is part of the value; pay_button_confirm has "Pagar". No code here changes the
   * case, so each key shows exactly what is typed.
   */
  readonly pay_button = 'PAGAR';
  readonly pay_button_confirm = 'Pagar';
  readonly payment_description_example = 'Ex.: Pagamento por serviços';
  readonly payment_hash_label = 'Hash de Pagamento';
  readonly payment_success = 'Pagamento concluído com sucesso';
  readonly pending_label = 'Pendente';
  readonly process_button = 'Processar';
  /**
   * Starts in lower case so that it can continue a sentence. Use voucher_processing where a text
   * has to stand on its own.
   */
  readonly processing_text = 'a processar';
  readonly receive_button = 'Receber';
  /**
   * The bullets and empty lines are ordinary characters in the string, not list markup, so a new
   * point needs its own "• " and a '\n' entry before it.
   */
  readonly receive_info_text =
    '• Partilhe o seu endereço Lightning para receber pagamentos de qualquer quantia\n' +
    '\n' +
    '• O código QR resolve-se automaticamente em LNURL para máxima compatibilidade\n' +
    '\n' +
    '• Os pagamentos são recebidos diretamente nesta carteira';
  readonly receive_title = 'Receber';
  readonly received_label = 'Recebido';
  readonly recipient_label = 'Destinatário';
  readonly register_link = 'Registe-se';
  readonly remember_password_label = 'Memorizar palavra-passe';
  readonly saved_users_header = 'Utilizadores guardados';
  readonly scan_button = 'Digitalizar';
  readonly select_currencies_hint = 'Selecione moedas da lista acima';
  readonly selected_currencies = 'Moedas Selecionadas';
  readonly send_button = 'Enviar';
  readonly send_error_prefix = 'Erro ao processar o envio: ';
  readonly send_title = 'Enviar';
  readonly send_to_title = 'Enviar para';
  readonly sent_label = 'Enviado';
  readonly server_prefix = 'Servidor: ';
  readonly server_settings_title = 'Servidor atual';
  readonly server_url_label = 'URL do Servidor';
  /**
   * Evaluated during construction, which makes buildSettings a run-time dependency of this class,
   * unlike the type-only import. The address is not translated and comes from the same property as
   * in the Italian class.
   */
  readonly server_url_placeholder = buildSettings.exampleServerUrl;
  readonly settings_button = 'Definições';
  readonly settings_screen_title = 'Definições';
  /**
   * Means "about", as about_title does with the different word "Sobre". The text for "Settings" is
   * "Definições", in settings_button and settings_screen_title.
   */
  readonly settings_title = 'Acerca de';
  readonly signup_button = 'Criar Conta';
  readonly signup_password_label = 'Palavra-passe';
  readonly signup_password_placeholder = 'Inserir uma palavra-passe';
  readonly signup_username_label = 'Nome de Utilizador';
  readonly signup_username_placeholder = 'Inserir um nome de utilizador';
  readonly tap_to_autocomplete_hint = 'Toque para preencher automaticamente a palavra-passe';
  readonly tap_to_start_hint = 'Tão fácil como acender uma faísca';
  readonly username_label = 'Nome de Utilizador';
  /**
   * As with the password text, the 3 is only wording. A changed minimum has to be carried into
   * this sentence and its Italian counterpart.
   */
  readonly username_length_error = 'O nome de utilizador deve ter pelo menos 3 caracteres';
  readonly username_placeholder = 'Inserir o seu nome de utilizador';
  readonly username_required_error = 'O nome de utilizador é obrigatório';
  readonly valid_status = 'Válida';
  readonly voucher_already_claimed = 'Vale já resgatado';
  readonly voucher_already_claimed_desc = 'Este vale já foi usado e não pode ser resgatado novamente.';
  readonly voucher_amount_range = 'Intervalo disponível:';
  readonly voucher_amount_to_claim = 'Quantia a resgatar:';
  readonly voucher_claim_button = 'Resgatar Vale';
  readonly voucher_claimed_subtitle = 'Os fundos aparecerão na sua carteira dentro de momentos.';
  readonly voucher_claimed_title = 'Vale resgatado!';
  readonly voucher_connection_error = 'Erro de conexão';
  readonly voucher_connection_error_desc = 'Verifique a sua ligação à Internet e tente novamente.';
  readonly voucher_detected_title = 'Vale Detetado';
  readonly voucher_expired = 'Vale expirado';
  readonly voucher_expired_desc = 'Este vale expirou e já não é válido.';
  /**
   * A label for a value shown next to it. It ends in the colon, so spacing is up to the layout,
   * and voucher_amount_range is the counterpart for a voucher with a span of amounts.
   */
  readonly voucher_fixed_amount = 'Quantia fixa:';
  readonly voucher_generic_error = 'Não foi possível processar o vale';
  readonly voucher_generic_error_desc = 'Ocorreu um erro inesperado ao processar este vale. Tente novamente ou contacte o suporte.';
  readonly voucher_insufficient_funds = 'Fundos insuficientes';
  readonly voucher_insufficient_funds_desc = 'O vale não tem fundos suficientes disponíveis.';
  readonly voucher_invalid_amount = 'Quantia inválida';
  readonly voucher_invalid_amount_desc = 'A quantia do vale não é válida ou foi corrompida.';
  readonly voucher_invalid_code = 'Código inválido';
  readonly voucher_manual_input = 'Introduzir código manualmente';
  readonly voucher_manual_input_hint = 'Cole o código LNURL-withdraw do vale:';
  /**
   * Shows how an encoded LNURL starts and is not a usable code. The dots stand for the rest of the
   * string.
   */
  readonly voucher_manual_input_placeholder = 'lnurl1...';
  readonly voucher_not_found = 'Vale não encontrado';
  readonly voucher_not_found_desc = 'Este vale não foi encontrado ou pode ter sido removido.';
  readonly voucher_not_valid_lnurl = 'O código digitalizado não é um vale LNURL-withdraw válido.';
  readonly voucher_processing = 'A processar...';
  readonly voucher_processing_error = 'Erro ao processar o vale';
  readonly voucher_scan_button = 'Digitalizar QR';
  readonly voucher_scan_instructions = 'Aponte a câmara para o código QR do vale LNURL-withdraw';
  readonly voucher_scan_subtitle = 'A aplicação irá detetar automaticamente o vale e permitir que o resgate';
  readonly voucher_scan_title = 'Digitalizar Vale';
  readonly voucher_server_error = 'Erro do servidor';
  readonly voucher_server_error_desc = 'Ocorreu um problema com o servidor do vale. Tente novamente mais tarde.';
  readonly voucher_tap_to_scan = 'Toque para abrir a câmara';
  readonly wallet_title = 'Carteira';
  readonly welcome_subtitle = 'Lightning para todos';

  /**
   * Takes a string, so a caught exception has to be turned into text first, for example through
   * its message. That text is inserted as it is and is not translated.
   */
  boltz_error_opening(error: string): string {
    return `Erro ao abrir Boltz: ${error}`;
  }

  checking_currency_availability(code: string): string {
    return `Verificando disponibilidade de ${code}...`;
  }

  /**
   * The sentence is fixed apart from the code, so "EUR" gives "EUR adicionado com sucesso". It
   * reports success without checking it, so call it only after the currency has been added.
   */
  currency_added_successfully(code: string): string {
    return `${code} adicionado com sucesso`;
  }

  /**
   * The output reverses the parameter order: name "Euro" and code "EUR" give "EUR (Euro) não está
   * disponível neste servidor". An empty name would leave empty brackets.
   */
  currency_not_available_on_server(name: string, code: string): string {
    return `${code} (${name}) não está disponível neste servidor`;
  }

  error_checking_currency(code: string, error: string): string {
    return `Erro ao verificar ${code}: ${error}`;
  }

  fixed_float_error_opening(error: string): string {
    return `Erro ao abrir Fixed Float: ${error}`;
  }

  /**
   * Accepts number or bigint because a template literal turns both into plain decimal text: 1n and
   * 100000 give "Quantia inválida. Deve estar entre 1 e 100000 sats". Digits are not grouped in
   * the Portuguese manner, and the unit is fixed, so amounts must already be in sats.
   */
  voucher_amount_invalid(min: number | bigint, max: number | bigint): string {
    return `Quantia inválida. Deve estar entre ${min} e ${max} sats`;
  }

  /**
   * Uses the same argument order as voucher_amount_invalid, minimum first. Both parameters share
   * one type, so reversed arguments compile and simply print under the wrong labels.
   */
  voucher_min_max_hint(min: number | bigint, max: number | bigint): string {
    return `Mín: ${min} sats • Máx: ${max} sats`;
  }
}
