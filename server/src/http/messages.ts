/*
 * Holds the sentences the server shows to the installer, in seven locales, and builds the ones
 * that depend on a number or a field's name. What callers get for a sentence is a full record with
 * one text per locale; `failure` and `okWithMessage` in envelope.ts then pick one by the request's
 * language, so nothing here needs to know the request. Fixed sentences are plain shared objects
 * and must not be changed by a caller, while the builder functions make a fresh record on each
 * call. Field messages go through `aboutField`, which swaps a technical field name for the words
 * in `FIELD_NAMES` where there are some. The `satisfies` clauses make the compiler demand every
 * locale of an entry and still keep the exact keys known to callers.
 */
import type { Locale, LocalizedMessage } from './envelope.ts'

/** Texts for the installer, one per locale; failures carry them in the request's language. */
export const MESSAGES = {
  notLoggedIn: {
    'zh-Hans': '登录已过期，请重新登录。', 'zh-Hant': '登入已過期，請重新登入。', en: 'Your session has expired. Please log in again.',
    fr: 'Votre session a expiré. Veuillez vous reconnecter.', cs: 'Vaše relace vypršela. Přihlaste se prosím znovu.',
    pl: 'Sesja wygasła. Zaloguj się ponownie.', sk: 'Vaša relácia vypršala. Prihláste sa prosím znova.',
  },
  refreshRefused: {
    'zh-Hans': '会话无法续期，请重新登录。', 'zh-Hant': '工作階段無法續期，請重新登入。', en: 'Your session could not be renewed. Please log in again.',
    fr: 'Votre session n’a pas pu être renouvelée. Veuillez vous reconnecter.', cs: 'Relaci nelze obnovit. Přihlaste se prosím znovu.',
    pl: 'Nie można odnowić sesji. Zaloguj się ponownie.', sk: 'Reláciu nie je možné obnoviť. Prihláste sa prosím znova.',
  },
  noDeviceAccess: {
    'zh-Hans': '您没有该设备的授权连接。', 'zh-Hant': '您沒有該設備的授權連線。', en: 'You have no authorised connection to this unit.',
    fr: 'Vous n’avez pas de connexion autorisée à cet appareil.', cs: 'K této jednotce nemáte povolené připojení.',
    pl: 'Nie masz autoryzowanego połączenia z tym urządzeniem.', sk: 'K tejto jednotke nemáte povolené pripojenie.',
  },
  invalidJson: {
    'zh-Hans': '请求内容不是有效的 JSON。', 'zh-Hant': '請求內容不是有效的 JSON。', en: 'The request body is not valid JSON.',
    fr: 'Le corps de la requête n’est pas un JSON valide.', cs: 'Tělo požadavku není platný JSON.',
    pl: 'Treść żądania nie jest poprawnym JSON-em.', sk: 'Telo požiadavky nie je platný JSON.',
  },
  notJsonBody: {
    'zh-Hans': '请求内容必须是 JSON。', 'zh-Hant': '請求內容必須是 JSON。', en: 'The request body must be JSON.',
    fr: 'Le corps de la requête doit être du JSON.', cs: 'Tělo požadavku musí být JSON.',
    pl: 'Treść żądania musi być w formacie JSON.', sk: 'Telo požiadavky musí byť JSON.',
  },
  bodyTooLarge: {
    'zh-Hans': '请求内容过大。', 'zh-Hant': '請求內容過大。', en: 'The request is too large.',
    fr: 'La requête est trop volumineuse.', cs: 'Požadavek je příliš velký.',
    pl: 'Żądanie jest zbyt duże.', sk: 'Požiadavka je príliš veľká.',
  },
  badRequest: {
    'zh-Hans': '请求无效。', 'zh-Hant': '請求無效。', en: 'The request is not valid.',
    fr: 'La requête n’est pas valide.', cs: 'Požadavek není platný.',
    pl: 'Żądanie jest nieprawidłowe.', sk: 'Požiadavka nie je platná.',
  },
  internalError: {
    'zh-Hans': '服务器暂时无法处理请求，请稍后再试。', 'zh-Hant': '伺服器暫時無法處理請求，請稍後再試。', en: 'The server could not complete the request. Please try again later.',
    fr: 'Le serveur n’a pas pu traiter la requête. Veuillez réessayer plus tard.', cs: 'Server nemohl požadavek dokončit. Zkuste to prosím později.',
    pl: 'Serwer nie mógł obsłużyć żądania. Spróbuj ponownie później.', sk: 'Server nemohol požiadavku dokončiť. Skúste to prosím neskôr.',
  },
  loginFailed: {
    'zh-Hans': '账号或密码错误。', 'zh-Hant': '帳號或密碼錯誤。', en: 'The account or password is incorrect.',
    fr: 'Le compte ou le mot de passe est incorrect.', cs: 'Účet nebo heslo je nesprávné.',
    pl: 'Nieprawidłowe konto lub hasło.', sk: 'Účet alebo heslo je nesprávne.',
  },
  tooManyRequests: {
    'zh-Hans': '操作过于频繁，请稍候一分钟再试。', 'zh-Hant': '操作過於頻繁，請稍候一分鐘再試。', en: 'Too many requests in a short time. Please wait a minute and try again.',
    fr: 'Trop de requêtes en peu de temps. Veuillez patienter une minute et réessayer.', cs: 'Příliš mnoho požadavků v krátké době. Počkejte prosím minutu a zkuste to znovu.',
    pl: 'Zbyt wiele żądań w krótkim czasie. Odczekaj minutę i spróbuj ponownie.', sk: 'Príliš veľa požiadaviek v krátkom čase. Počkajte prosím minútu a skúste to znova.',
  },
  unsupportedLogin: {
    'zh-Hans': '不支持该登录方式。', 'zh-Hant': '不支援該登入方式。', en: 'This way of logging in is not supported.',
    fr: 'Ce mode de connexion n’est pas pris en charge.', cs: 'Tento způsob přihlášení není podporován.',
    pl: 'Ten sposób logowania nie jest obsługiwany.', sk: 'Tento spôsob prihlásenia nie je podporovaný.',
  },
  invalidAccount: {
    'zh-Hans': '请输入正确的手机号码（含国际区号）。', 'zh-Hant': '請輸入正確的手機號碼（含國際區號）。', en: 'Please enter a valid phone number with its dialling prefix.',
    fr: 'Veuillez saisir un numéro de téléphone valide avec son indicatif.', cs: 'Zadejte platné telefonní číslo s předvolbou.',
    pl: 'Podaj poprawny numer telefonu z numerem kierunkowym.', sk: 'Zadajte platné telefónne číslo s predvoľbou.',
  },
  accountExists: {
    'zh-Hans': '该手机号码已注册。', 'zh-Hant': '該手機號碼已註冊。', en: 'This phone number is already registered.',
    fr: 'Ce numéro de téléphone est déjà enregistré.', cs: 'Toto telefonní číslo je již zaregistrováno.',
    pl: 'Ten numer telefonu jest już zarejestrowany.', sk: 'Toto telefónne číslo je už zaregistrované.',
  },
  accountUnknown: {
    'zh-Hans': '该手机号码尚未注册。', 'zh-Hant': '該手機號碼尚未註冊。', en: 'This phone number is not registered.',
    fr: 'Ce numéro de téléphone n’est pas enregistré.', cs: 'Toto telefonní číslo není zaregistrováno.',
    pl: 'Ten numer telefonu nie jest zarejestrowany.', sk: 'Toto telefónne číslo nie je zaregistrované.',
  },
  codeTooSoon: {
    'zh-Hans': '发送过于频繁，请稍后再试。', 'zh-Hant': '發送過於頻繁，請稍後再試。', en: 'A code was sent a moment ago. Please wait a minute before asking for a new one.',
    fr: 'Un code vient d’être envoyé. Attendez une minute avant d’en demander un nouveau.', cs: 'Kód byl právě odeslán. Před vyžádáním nového počkejte minutu.',
    pl: 'Kod został właśnie wysłany. Odczekaj minutę, zanim poprosisz o nowy.', sk: 'Kód bol práve odoslaný. Pred vyžiadaním nového počkajte minútu.',
  },
  codeWrong: {
    'zh-Hans': '验证码错误。', 'zh-Hant': '驗證碼錯誤。', en: 'The verification code is incorrect.',
    fr: 'Le code de vérification est incorrect.', cs: 'Ověřovací kód je nesprávný.',
    pl: 'Kod weryfikacyjny jest nieprawidłowy.', sk: 'Overovací kód je nesprávny.',
  },
  codeInvalid: {
    'zh-Hans': '验证码已失效，请重新获取。', 'zh-Hant': '驗證碼已失效，請重新取得。', en: 'The verification code is no longer valid. Please ask for a new one.',
    fr: 'Le code de vérification n’est plus valable. Veuillez en demander un nouveau.', cs: 'Ověřovací kód již neplatí. Vyžádejte si nový.',
    pl: 'Kod weryfikacyjny jest już nieważny. Poproś o nowy.', sk: 'Overovací kód už neplatí. Vyžiadajte si nový.',
  },
  closeOwnNumber: {
    'zh-Hans': '注销验证码只能发送到您本人的手机号码。', 'zh-Hant': '註銷驗證碼只能發送到您本人的手機號碼。', en: 'A cancellation code can only be sent to your own phone number.',
    fr: 'Un code de suppression ne peut être envoyé qu’à votre propre numéro.', cs: 'Kód pro zrušení účtu lze poslat jen na vaše vlastní číslo.',
    pl: 'Kod usunięcia konta można wysłać tylko na Twój własny numer.', sk: 'Kód na zrušenie účtu možno poslať len na vaše vlastné číslo.',
  },
  passwordRule: {
    'zh-Hans': '密码长度须为 5 至 16 个字符。', 'zh-Hant': '密碼長度須為 5 至 16 個字元。', en: 'The password must be 5 to 16 characters long.',
    fr: 'Le mot de passe doit contenir de 5 à 16 caractères.', cs: 'Heslo musí mít 5 až 16 znaků.',
    pl: 'Hasło musi mieć od 5 do 16 znaków.', sk: 'Heslo musí mať 5 až 16 znakov.',
  },
  registered: {
    'zh-Hans': '注册成功。', 'zh-Hant': '註冊成功。', en: 'Your account has been registered.',
    fr: 'Votre compte a été créé.', cs: 'Váš účet byl zaregistrován.',
    pl: 'Konto zostało zarejestrowane.', sk: 'Váš účet bol zaregistrovaný.',
  },
  passwordChanged: {
    'zh-Hans': '密码已修改，请使用新密码登录。', 'zh-Hant': '密碼已修改，請使用新密碼登入。', en: 'Your password has been changed. Please log in with the new password.',
    fr: 'Votre mot de passe a été modifié. Connectez-vous avec le nouveau mot de passe.', cs: 'Heslo bylo změněno. Přihlaste se novým heslem.',
    pl: 'Hasło zostało zmienione. Zaloguj się nowym hasłem.', sk: 'Heslo bolo zmenené. Prihláste sa novým heslom.',
  },
  accountClosed: {
    'zh-Hans': '账号已注销，感谢您的使用。', 'zh-Hant': '帳號已註銷，感謝您的使用。', en: 'Your account has been cancelled. Thank you for using the service.',
    fr: 'Votre compte a été supprimé. Merci d’avoir utilisé le service.', cs: 'Váš účet byl zrušen. Děkujeme za používání služby.',
    pl: 'Konto zostało usunięte. Dziękujemy za korzystanie z usługi.', sk: 'Váš účet bol zrušený. Ďakujeme za používanie služby.',
  },
  avatarInvalid: {
    'zh-Hans': '头像必须是 PNG、JPEG、GIF 或 WebP 图片。', 'zh-Hant': '頭像必須是 PNG、JPEG、GIF 或 WebP 圖片。', en: 'The avatar must be a PNG, JPEG, GIF or WebP picture.',
    fr: 'L’avatar doit être une image PNG, JPEG, GIF ou WebP.', cs: 'Avatar musí být obrázek PNG, JPEG, GIF nebo WebP.',
    pl: 'Awatar musi być obrazem PNG, JPEG, GIF lub WebP.', sk: 'Avatar musí byť obrázok PNG, JPEG, GIF alebo WebP.',
  },
  avatarTooLarge: {
    'zh-Hans': '图片过大，最大 2 MB。', 'zh-Hant': '圖片過大，最大 2 MB。', en: 'The picture is too large (at most 2 MB).',
    fr: 'L’image est trop volumineuse (2 Mo au maximum).', cs: 'Obrázek je příliš velký (nejvýše 2 MB).',
    pl: 'Obraz jest za duży (maksymalnie 2 MB).', sk: 'Obrázok je príliš veľký (najviac 2 MB).',
  },
  nothingToSave: {
    'zh-Hans': '没有需要保存的内容：请输入昵称或选择图片。', 'zh-Hant': '沒有需要儲存的內容：請輸入暱稱或選擇圖片。', en: 'Nothing to save: enter a nickname or choose a picture.',
    fr: 'Rien à enregistrer : saisissez un pseudonyme ou choisissez une image.', cs: 'Není co uložit: zadejte přezdívku nebo vyberte obrázek.',
    pl: 'Nie ma nic do zapisania: wpisz pseudonim lub wybierz obraz.', sk: 'Nie je čo uložiť: zadajte prezývku alebo vyberte obrázok.',
  },
  updated: {
    'zh-Hans': '修改成功。', 'zh-Hant': '修改成功。', en: 'Saved.',
    fr: 'Enregistré.', cs: 'Uloženo.', pl: 'Zapisano.', sk: 'Uložené.',
  },
  feedbackThanks: {
    'zh-Hans': '感谢您的反馈！', 'zh-Hant': '感謝您的回饋！', en: 'Thank you for your feedback!',
    fr: 'Merci pour votre avis !', cs: 'Děkujeme za vaši zpětnou vazbu!',
    pl: 'Dziękujemy za opinię!', sk: 'Ďakujeme za vašu spätnú väzbu!',
  },
  feedbackEmpty: {
    'zh-Hans': '请输入反馈内容。', 'zh-Hant': '請輸入回饋內容。', en: 'Please enter your feedback.',
    fr: 'Veuillez saisir votre avis.', cs: 'Zadejte prosím svou zpětnou vazbu.',
    pl: 'Wpisz swoją opinię.', sk: 'Zadajte prosím svoju spätnú väzbu.',
  },
  onlyUrl: {
    'zh-Hans': '仅支持以链接形式获取文档。', 'zh-Hant': '僅支援以連結形式取得文件。', en: 'Documents are only offered as an address ("url").',
    fr: 'Les documents ne sont proposés que sous forme d’adresse (« url »).', cs: 'Dokumenty jsou k dispozici jen jako adresa („url“).',
    pl: 'Dokumenty są dostępne tylko jako adres („url”).', sk: 'Dokumenty sú dostupné len ako adresa („url“).',
  },
  onlyTextHelp: {
    'zh-Hans': '仅提供文字帮助。', 'zh-Hant': '僅提供文字說明。', en: 'Only text help ("text") is available.',
    fr: 'Seule l’aide textuelle (« text ») est disponible.', cs: 'K dispozici je jen textová nápověda („text“).',
    pl: 'Dostępna jest tylko pomoc tekstowa („text”).', sk: 'K dispozícii je len textová pomoc („text“).',
  },
  onlySn: {
    'zh-Hans': '仅支持通过线控器 SN 连接。', 'zh-Hant': '僅支援透過線控器 SN 連線。', en: 'Units can only be connected by their wired-controller SN ("sn").',
    fr: 'Les appareils ne peuvent être connectés que par le SN de leur commande filaire (« sn »).', cs: 'Jednotky lze připojit jen podle SN kabelového ovladače („sn“).',
    pl: 'Urządzenia można łączyć tylko po numerze SN sterownika przewodowego („sn”).', sk: 'Jednotky možno pripojiť len podľa SN káblového ovládača („sn“).',
  },
  snEmpty: {
    'zh-Hans': '请输入线控器 SN。', 'zh-Hant': '請輸入線控器 SN。', en: 'Please enter the SN of the wired controller.',
    fr: 'Veuillez saisir le SN de la commande filaire.', cs: 'Zadejte SN kabelového ovladače.',
    pl: 'Wpisz numer SN sterownika przewodowego.', sk: 'Zadajte SN káblového ovládača.',
  },
  snUnknown: {
    'zh-Hans': '未找到该 SN 对应的设备，请核对线控器上的 SN。', 'zh-Hant': '未找到該 SN 對應的設備，請核對線控器上的 SN。', en: 'No unit with this SN was found. Please check the SN on the wired controller.',
    fr: 'Aucun appareil ne porte ce SN. Vérifiez le SN sur la commande filaire.', cs: 'Jednotka s tímto SN nebyla nalezena. Zkontrolujte SN na kabelovém ovladači.',
    pl: 'Nie znaleziono urządzenia o tym numerze SN. Sprawdź SN na sterowniku przewodowym.', sk: 'Jednotka s týmto SN sa nenašla. Skontrolujte SN na káblovom ovládači.',
  },
  alreadyConnected: {
    'zh-Hans': '您已连接一台设备，请先断开连接。', 'zh-Hant': '您已連線一台設備，請先中斷連線。', en: 'You are already connected to a unit. Please disconnect it first.',
    fr: 'Vous êtes déjà connecté à un appareil. Déconnectez-le d’abord.', cs: 'Již jste připojeni k jednotce. Nejprve ji odpojte.',
    pl: 'Masz już połączenie z urządzeniem. Najpierw je rozłącz.', sk: 'Už ste pripojení k jednotke. Najprv ju odpojte.',
  },
  requestSent: {
    'zh-Hans': '连接请求已发送，等待机主授权。', 'zh-Hant': '連線請求已發送，等待機主授權。', en: 'The request has been sent. Waiting for the owner to authorise it.',
    fr: 'La demande a été envoyée. En attente de l’autorisation du propriétaire.', cs: 'Žádost byla odeslána. Čeká se na svolení majitele.',
    pl: 'Prośba została wysłana. Oczekiwanie na zgodę właściciela.', sk: 'Žiadosť bola odoslaná. Čaká sa na súhlas majiteľa.',
  },
  connectionUnknown: {
    'zh-Hans': '该连接不存在或已结束。', 'zh-Hant': '該連線不存在或已結束。', en: 'This connection does not exist or has already ended.',
    fr: 'Cette connexion n’existe pas ou est déjà terminée.', cs: 'Toto připojení neexistuje nebo již skončilo.',
    pl: 'To połączenie nie istnieje lub już się zakończyło.', sk: 'Toto pripojenie neexistuje alebo už skončilo.',
  },
  disconnected: {
    'zh-Hans': '已断开连接。', 'zh-Hant': '已中斷連線。', en: 'Disconnected.',
    fr: 'Déconnecté.', cs: 'Odpojeno.', pl: 'Rozłączono.', sk: 'Odpojené.',
  },
  loggedOut: {
    'zh-Hans': '已退出登录。', 'zh-Hant': '已登出。', en: 'You have logged out.',
    fr: 'Vous êtes déconnecté.', cs: 'Byli jste odhlášeni.', pl: 'Wylogowano.', sk: 'Boli ste odhlásení.',
  },
  notFound: {
    'zh-Hans': 'API 接口不存在。', 'zh-Hant': 'API 介面不存在。', en: 'There is no such call.',
    fr: 'Cet appel n’existe pas.', cs: 'Takové volání neexistuje.', pl: 'Nie ma takiego wywołania.', sk: 'Také volanie neexistuje.',
  },
} satisfies Record<string, LocalizedMessage>

/** The installer's own words for the fields people type; other fields go by their name. */
const FIELD_NAMES: Record<string, LocalizedMessage> = {
  account: { 'zh-Hans': '手机号码', 'zh-Hant': '手機號碼', en: 'phone number', fr: 'numéro de téléphone', cs: 'telefonní číslo', pl: 'numer telefonu', sk: 'telefónne číslo' },
  pin: { 'zh-Hans': '密码', 'zh-Hant': '密碼', en: 'password', fr: 'mot de passe', cs: 'heslo', pl: 'hasło', sk: 'heslo' },
  password: { 'zh-Hans': '密码', 'zh-Hant': '密碼', en: 'password', fr: 'mot de passe', cs: 'heslo', pl: 'hasło', sk: 'heslo' },
  captcha: { 'zh-Hans': '验证码', 'zh-Hant': '驗證碼', en: 'verification code', fr: 'code de vérification', cs: 'ověřovací kód', pl: 'kod weryfikacyjny', sk: 'overovací kód' },
  nickname: { 'zh-Hans': '昵称', 'zh-Hant': '暱稱', en: 'nickname', fr: 'pseudonyme', cs: 'přezdívka', pl: 'pseudonim', sk: 'prezývka' },
  content: { 'zh-Hans': '反馈内容', 'zh-Hant': '回饋內容', en: 'feedback', fr: 'avis', cs: 'zpětná vazba', pl: 'opinia', sk: 'spätná väzba' },
  device: { 'zh-Hans': 'SN', 'zh-Hant': 'SN', en: 'SN', fr: 'SN', cs: 'SN', pl: 'SN', sk: 'SN' },
}

/** What a field must be, in each language. */
export const EXPECTED = {
  text: { 'zh-Hans': '文本', 'zh-Hant': '文字', en: 'text', fr: 'du texte', cs: 'text', pl: 'tekst', sk: 'text' },
  integer: { 'zh-Hans': '整数', 'zh-Hant': '整數', en: 'a whole number', fr: 'un nombre entier', cs: 'celé číslo', pl: 'liczba całkowita', sk: 'celé číslo' },
  number: { 'zh-Hans': '数字', 'zh-Hant': '數字', en: 'a number', fr: 'un nombre', cs: 'číslo', pl: 'liczba', sk: 'číslo' },
  boolean: { 'zh-Hans': 'true 或 false', 'zh-Hant': 'true 或 false', en: 'true or false', fr: 'true ou false', cs: 'true nebo false', pl: 'true lub false', sk: 'true alebo false' },
  id: { 'zh-Hans': '标识符', 'zh-Hant': '識別碼', en: 'an identifier', fr: 'un identifiant', cs: 'identifikátor', pl: 'identyfikator', sk: 'identifikátor' },
  list: { 'zh-Hans': '列表', 'zh-Hant': '清單', en: 'a list', fr: 'une liste', cs: 'seznam', pl: 'lista', sk: 'zoznam' },
  record: { 'zh-Hans': '对象', 'zh-Hant': '物件', en: 'a record', fr: 'un objet', cs: 'objekt', pl: 'obiekt', sk: 'objekt' },
} satisfies Record<string, LocalizedMessage>

/** A message with the field's name put in, per locale. */
/** How long a code lives, in the locale's words: "25 seconds", "15 minutes", "25 s", "25 秒", "15 分钟". */
export function validityText(seconds: number, locale: Locale): string {
  // Rounding comes first, so the choice of unit below works on a whole number: 59.6 becomes 60 and
  // reads as one minute, 59.4 stays at 59 seconds. A negative time, such as one already run out,
  // is shown as 0.
  const whole = Math.max(0, Math.round(seconds))
  // Minutes are used only when they lose nothing: 900 gives 15, while 90 stays undefined and is
  // told as 90 seconds. The `>= 60` test matters for 0, which also divides evenly by 60 and would
  // otherwise read as zero minutes. There is no larger unit, so 3600 comes out as 60 minutes.
  const minutes = whole >= 60 && whole % 60 === 0 ? whole / 60 : undefined
  // `minutes` is at least 1 whenever it is set, so undefined is the one sign for "tell it in
  // seconds" in each branch from here on. Chinese has no plural form, so the number and the unit
  // are enough.
  if (locale === 'zh-Hans') return minutes === undefined ? `${whole} 秒` : `${minutes} 分钟`
  // The sign for seconds is the same in both scripts but the word for minutes is not (鐘 here, 钟
  // above), so the two Chinese locales need a branch each.
  if (locale === 'zh-Hant') return minutes === undefined ? `${whole} 秒` : `${minutes} 分鐘`
  // English takes the singular for exactly 1 and the plural for everything else, 0 included: "1
  // second", "0 seconds", "1 minute", "15 minutes".
  if (locale === 'en') return minutes === undefined ? `${whole} second${whole === 1 ? '' : 's'}` : `${minutes} minute${minutes === 1 ? '' : 's'}`
  // French, Czech, Polish and Slovak end up here. The abbreviations stay the same for every
  // number, which spares these languages their plural rules: 25 gives "25 s" and 900 gives "15
  // min". A locale added to `Locale` without a branch of its own would also land here, with no
  // complaint from the compiler.
  return minutes === undefined ? `${whole} s` : `${minutes} min`
}

/** The answer to a code request: sent, and how long it may be entered, as the code really lives. */
export function codeSentMessage(seconds: number): LocalizedMessage {
  // Fixes the number of seconds, so that each sentence below differs only in the locale it asks
  // for. All seven then state the same duration, in the unit `validityText` chose for it.
  const time = (locale: Locale) => validityText(seconds, locale)
  // Each sentence must ask for the time in its own locale, since the unit's wording has to fit the
  // words around it. With 900 seconds the English text ends in "within 15 minutes." and the Czech
  // one in "do 15 min.". In the Chinese sentences the word for "within" follows the unit directly,
  // so no space stands between them.
  return {
    'zh-Hans': `验证码已发送，请在 ${time('zh-Hans')}内输入。`, 'zh-Hant': `驗證碼已發送，請在 ${time('zh-Hant')}內輸入。`, en: `The verification code has been sent. Please enter it within ${time('en')}.`,
    fr: `Le code de vérification a été envoyé. Saisissez-le dans les ${time('fr')}.`, cs: `Ověřovací kód byl odeslán. Zadejte jej do ${time('cs')}.`,
    pl: `Kod weryfikacyjny został wysłany. Wpisz go w ciągu ${time('pl')}.`, sk: `Overovací kód bol odoslaný. Zadajte ho do ${time('sk')}.`,
  }
}

/** Polish counts characters in three forms: 1 znak, 2–4 znaki (not 12–14), else znaków. */
export function polishCharacters(count: number): string {
  // Only the number 1 itself takes the singular. 21 or 101 also end in 1 but fall through to the
  // last line and get "znaków", which is why this compares the whole count and not its last digit.
  if (count === 1) return 'znak'
  // The last digit picks the form and the last two digits catch the teens. Taking the remainder by
  // 100 makes the exception hold in every hundred: 112 leaves 12, just as 12 does.
  const [last, lastTwo] = [count % 10, count % 100]
  // Traced through: 3 and 64 end in 3 and 4 and lie outside the teens, so they give "znaki"; 22
  // does too. 12 and 112 end in 2 but have 12 as their last two digits, so they give "znaków", as
  // do 0, 5 and 16, whose last digit is out of range.
  return last >= 2 && last <= 4 && (lastTwo < 12 || lastTwo > 14) ? 'znaki' : 'znaków'
}

/**
 * Calls `message` once per locale with the field's name in that language, and collects the answers
 * into one record. The callback gets the locale as well as the name, because the name alone does
 * not tell it which sentence to give. Every function in `FIELD_MESSAGES` is built on this.
 */
function aboutField(field: string, message: (name: string, locale: keyof LocalizedMessage) => string): LocalizedMessage {
  // Undefined for a field that has no entry in the table, which is a normal case and not an error:
  // the loop below then falls back to the name as it was passed in.
  const names = FIELD_NAMES[field]
  // The cast claims a complete record while it is still empty, so the compiler cannot notice a
  // locale that is never filled in. Completeness rests on the list in the loop below.
  const result = {} as LocalizedMessage
  // This list has to name every member of `Locale`; one left out would give a record without that
  // text, and its readers would get undefined as their message. For "account" the English callback
  // receives "phone number" and the French one "numéro de téléphone"; for a field outside the
  // table, such as "deviceID", all seven receive "deviceID".
  for (const locale of ['zh-Hans', 'zh-Hant', 'en', 'fr', 'cs', 'pl', 'sk'] as const) result[locale] = message(names?.[locale] ?? field, locale)
  return result
}

/** "The field “x” is missing" and its relatives, with the field's name put in. */
/** A locked account's answer, with the whole minutes left (rounded up) of its lock. */
export function loginLockedFor(minutes: number): LocalizedMessage {
  // Rounding up keeps the installer from being sent back before the lock has ended: 14.2 minutes
  // left is told as 15. The lower bound of 1 covers a lock with nothing left, or less than
  // nothing, which would otherwise ask for a wait of 0 minutes.
  const n = Math.max(1, Math.ceil(minutes))
  // English and French can share the test for 1 because `n` is never below it; the two languages
  // differ over 0, which French treats as singular. So 0.3 minutes left reads "in 1 minute" and
  // 14.2 reads "in 15 minutes".
  return {
    'zh-Hans': `登录失败次数过多，请 ${n} 分钟后再试。`, 'zh-Hant': `登入失敗次數過多，請 ${n} 分鐘後再試。`,
    en: `Too many failed attempts. Please try again in ${n} ${n === 1 ? 'minute' : 'minutes'}.`,
    fr: `Trop de tentatives échouées. Veuillez réessayer dans ${n} ${n === 1 ? 'minute' : 'minutes'}.`,
    // The abbreviation needs no plural forms.
    cs: `Příliš mnoho neúspěšných pokusů. Zkuste to znovu za ${n} min.`,
    pl: `Zbyt wiele nieudanych prób. Spróbuj ponownie za ${n} min.`, sk: `Príliš veľa neúspešných pokusov. Skúste to znova o ${n} min.`,
  }
}

/**
 * Messages for a request body that fails its checks. Those about a single field are functions of
 * the field's technical name, and the one about the body as a whole is a plain record, as it has
 * no name to put in. Either way the caller ends up with a `LocalizedMessage` that can be handed to
 * `failure`.
 */
export const FIELD_MESSAGES = {
  // The callback writes all seven sentences and keeps the one for the locale it was asked for, so
  // the translations stand side by side at the cost of some discarded strings. The name stands in
  // quotation marks after the word for "field", so it can stay in its basic form in languages that
  // inflect nouns. `missing('captcha')` gives “verification code” in the English text.
  missing: (field: string): LocalizedMessage => aboutField(field, (name, locale) => ({
    'zh-Hans': `缺少字段“${name}”。`, 'zh-Hant': `缺少欄位「${name}」。`, en: `The field “${name}” is missing.`,
    fr: `Le champ « ${name} » est manquant.`, cs: `Chybí pole „${name}“.`, pl: `Brak pola „${name}”.`, sk: `Chýba pole „${name}“.`,
  })[locale]),
  // `expected` is meant to be an entry of `EXPECTED` and is set into the sentence without
  // quotation marks, so its texts have to carry their own article: "a whole number" in English,
  // "du texte" in French. `wrongType('nickname', EXPECTED.text)` reads: The field “nickname” must
  // be text. A new kind of value needs a phrase that fits after "must be" in each language.
  wrongType: (field: string, expected: LocalizedMessage): LocalizedMessage => aboutField(field, (name, locale) => ({
    'zh-Hans': `字段“${name}”应为${expected['zh-Hans']}。`, 'zh-Hant': `欄位「${name}」應為${expected['zh-Hant']}。`, en: `The field “${name}” must be ${expected.en}.`,
    fr: `Le champ « ${name} » doit être ${expected.fr}.`, cs: `Pole „${name}“ musí být ${expected.cs}.`,
    pl: `Pole „${name}” musi być typu ${expected.pl}.`, sk: `Pole „${name}“ musí byť ${expected.sk}.`,
  })[locale]),
  // `max` is itself still allowed, as the wording "at most" says, so the check that leads here has
  // to refuse only lengths above it. Polish is the one sentence whose noun changes with the
  // number: a limit of 16 gives "16 znaków", a limit of 64 gives "64 znaki".
  tooLong: (field: string, max: number): LocalizedMessage => aboutField(field, (name, locale) => ({
    'zh-Hans': `字段“${name}”最多 ${max} 个字符。`, 'zh-Hant': `欄位「${name}」最多 ${max} 個字元。`, en: `The field “${name}” can have at most ${max} characters.`,
    fr: `Le champ « ${name} » ne peut pas dépasser ${max} caractères.`, cs: `Pole „${name}“ může mít nejvýše ${max} znaků.`,
    pl: `Pole „${name}” może mieć najwyżej ${max} ${polishCharacters(max)}.`, sk: `Pole „${name}“ môže mať najviac ${max} znakov.`,
  })[locale]),
  // The counterpart of `tooLong`, with `min` itself long enough. The Polish noun again follows the
  // number: 5 gives "5 znaków", 2 gives "2 znaki".
  tooShort: (field: string, min: number): LocalizedMessage => aboutField(field, (name, locale) => ({
    'zh-Hans': `字段“${name}”至少 ${min} 个字符。`, 'zh-Hant': `欄位「${name}」至少 ${min} 個字元。`, en: `The field “${name}” needs at least ${min} characters.`,
    fr: `Le champ « ${name} » doit contenir au moins ${min} caractères.`, cs: `Pole „${name}“ musí mít alespoň ${min} znaků.`,
    pl: `Pole „${name}” musi mieć co najmniej ${min} ${polishCharacters(min)}.`, sk: `Pole „${name}“ musí mať aspoň ${min} znakov.`,
  })[locale]),
  // Names the field but neither repeats the value that was sent nor lists the allowed ones, so it
  // suits any field whatever its rule is. Where the kind of value or its length is the trouble,
  // the functions above tell the installer more.
  invalid: (field: string): LocalizedMessage => aboutField(field, (name, locale) => ({
    'zh-Hans': `字段“${name}”的值无效。`, 'zh-Hant': `欄位「${name}」的值無效。`, en: `The field “${name}” has a value that is not allowed.`,
    fr: `La valeur du champ « ${name} » n’est pas autorisée.`, cs: `Pole „${name}“ má nepovolenou hodnotu.`,
    pl: `Pole „${name}” ma niedozwoloną wartość.`, sk: `Pole „${name}“ má nepovolenú hodnotu.`,
  })[locale]),
  notAnObject: {
    'zh-Hans': '请求内容应为 JSON 对象。', 'zh-Hant': '請求內容應為 JSON 物件。', en: 'The request body must be a JSON object.',
    fr: 'Le corps de la requête doit être un objet JSON.', cs: 'Tělo požadavku musí být objekt JSON.',
    pl: 'Treść żądania musi być obiektem JSON.', sk: 'Telo požiadavky musí byť objekt JSON.',
  } satisfies LocalizedMessage,
}
