/*
 * Holds the wording of the service's legal and information pages as constant data, looked up first
 * by document and then by locale. Each entry is a title with its paragraphs in reading order, and
 * no code here selects, formats or checks them. All four documents are present in the same seven
 * locales, so a lookup with typed keys needs no fallback language. Within a document, each locale
 * has the same number of paragraphs: four for privacy and serviceTerms, two for aboutUs and five
 * for cancellationTerms. The import is only a type and leaves no dependency at run time.
 */
import type { Locale } from '../http/envelope.ts'

/**
 * One document in one language. The order of the array is the order of the text, and each string
 * is a whole paragraph. The type does not tie the languages together: a paragraph added to the
 * English text alone still compiles, so a change of content has to be carried into the other six
 * by hand. An empty array would compile too. The strings are plain text, so markup does not belong
 * in them. The French texts use the typographic apostrophe, which does not close a single-quoted
 * literal, whereas a straight one would need escaping.
 */
export interface DocumentText { title: string, paragraphs: string[] }
/**
 * The outer keys of the table below. Because it is a Record over this union and over Locale, a
 * kind added here fails to compile until it has a text in every locale, and a new locale fails
 * until all four documents have it. The texts also describe behaviour, so they have to change
 * along with the code: the third privacy paragraph, for instance, says that access ends by itself
 * after the granted time, which connectionState does by comparing times, and the cancellation
 * terms list what is deleted and which sessions and connections end.
 */
export type DocumentKindText = 'privacy' | 'serviceTerms' | 'aboutUs' | 'cancellationTerms'

/** The four documents of the service, by locale; plain texts, escaped when the page is built. */
export const DOCUMENTS: Record<DocumentKindText, Record<Locale, DocumentText>> = {
  privacy: {
    en: { title: 'Privacy Policy', paragraphs: [
      'This policy explains which data the Corvane installer service processes when you use it to service heat pumps.',
      'We process your phone number and password (stored only as a salted hash) to run your account, your nickname and avatar to show your profile, and the connections you request to units together with the parameters you read or change, so that the unit owner can see who serviced the unit and when.',
      'Access to a unit is only given when its owner authorises it, and it ends automatically after the granted time. Data of a unit is shown to you only while your connection is granted.',
      'You can cancel your account at any time under Account and Security. Your account, its sessions and your feedback are then deleted.',
    ] },
    'zh-Hans': { title: '隐私政策', paragraphs: [
      '本政策说明您在使用 Corvane 安装商服务维护热泵时，我们处理哪些数据。',
      '我们处理您的手机号码和密码（仅以加盐哈希形式保存）以运行您的账号，处理昵称和头像以显示您的个人资料，并记录您请求的设备连接及您读取或修改的参数，以便机主了解谁在何时维护了设备。',
      '只有在机主授权后您才能访问设备，授权时间结束后访问自动终止。设备数据仅在连接授权期间向您显示。',
      '您可以随时在"账号与安全"中注销账号，届时您的账号、会话和反馈将被删除。',
    ] },
    'zh-Hant': { title: '隱私權政策', paragraphs: [
      '本政策說明您在使用 Corvane 安裝商服務維護熱泵時，我們處理哪些資料。',
      '我們處理您的手機號碼和密碼（僅以加鹽雜湊形式儲存）以運作您的帳號，處理暱稱和頭像以顯示您的個人資料，並記錄您請求的設備連線及您讀取或修改的參數，以便機主了解誰在何時維護了設備。',
      '只有在機主授權後您才能存取設備，授權時間結束後存取自動終止。設備資料僅在連線授權期間向您顯示。',
      '您可以隨時在「帳號與安全」中註銷帳號，屆時您的帳號、工作階段和回饋將被刪除。',
    ] },
    fr: { title: 'Politique de confidentialité', paragraphs: [
      'Cette politique explique quelles données le service installateur Corvane traite lorsque vous l’utilisez pour entretenir des pompes à chaleur.',
      'Nous traitons votre numéro de téléphone et votre mot de passe (conservé uniquement sous forme de hachage salé) pour gérer votre compte, votre pseudonyme et votre avatar pour afficher votre profil, ainsi que les connexions demandées et les paramètres lus ou modifiés, afin que le propriétaire sache qui est intervenu et quand.',
      'L’accès à un appareil n’est accordé qu’avec l’autorisation de son propriétaire et prend fin automatiquement à l’échéance.',
      'Vous pouvez supprimer votre compte à tout moment dans Compte et sécurité ; votre compte, vos sessions et vos avis sont alors effacés.',
    ] },
    cs: { title: 'Zásady ochrany osobních údajů', paragraphs: [
      'Tyto zásady vysvětlují, jaké údaje služba Corvane pro instalatéry zpracovává, když ji používáte k servisu tepelných čerpadel.',
      'Zpracováváme vaše telefonní číslo a heslo (uložené jen jako solený otisk) pro vedení účtu, přezdívku a avatar pro zobrazení profilu a vyžádaná připojení k jednotkám s parametry, které čtete nebo měníte, aby majitel věděl, kdo a kdy jednotku servisoval.',
      'Přístup k jednotce je možný jen se svolením majitele a po uplynutí povolené doby automaticky končí.',
      'Účet můžete kdykoli zrušit v části Účet a zabezpečení; účet, relace a zpětná vazba se pak smažou.',
    ] },
    pl: { title: 'Polityka prywatności', paragraphs: [
      'Niniejsza polityka wyjaśnia, jakie dane przetwarza usługa instalatora Corvane, gdy używasz jej do serwisu pomp ciepła.',
      'Przetwarzamy numer telefonu i hasło (przechowywane wyłącznie jako solony skrót) do obsługi konta, pseudonim i awatar do wyświetlania profilu oraz żądane połączenia z urządzeniami wraz z odczytanymi lub zmienionymi parametrami, aby właściciel wiedział, kto i kiedy serwisował urządzenie.',
      'Dostęp do urządzenia jest możliwy tylko za zgodą właściciela i wygasa automatycznie po przyznanym czasie.',
      'Konto możesz usunąć w każdej chwili w sekcji Konto i bezpieczeństwo; konto, sesje i opinie zostaną wtedy usunięte.',
    ] },
    sk: { title: 'Zásady ochrany osobných údajov', paragraphs: [
      'Tieto zásady vysvetľujú, aké údaje služba Corvane pre inštalatérov spracúva, keď ju používate na servis tepelných čerpadiel.',
      'Spracúvame vaše telefónne číslo a heslo (uložené len ako solený odtlačok) na vedenie účtu, prezývku a avatar na zobrazenie profilu a vyžiadané pripojenia k jednotkám s parametrami, ktoré čítate alebo meníte, aby majiteľ vedel, kto a kedy jednotku servisoval.',
      'Prístup k jednotke je možný len so súhlasom majiteľa a po uplynutí povoleného času automaticky končí.',
      'Účet môžete kedykoľvek zrušiť v časti Účet a zabezpečenie; účet, relácie a spätná väzba sa potom vymažú.',
    ] },
  },
  serviceTerms: {
    en: { title: 'User Service Agreement', paragraphs: [
      'This agreement governs the use of the Corvane installer service by qualified installers and service engineers.',
      'You may connect only to units whose owner has authorised you, and only for the work the owner has asked for. Changes of installation parameters must follow the installation manual of the unit.',
      'Keep your password secret. You are responsible for what is done with your account; report a lost phone or a suspected misuse at once.',
      'The service is offered as it is. Corvane may suspend an account that is used against this agreement.',
    ] },
    'zh-Hans': { title: '用户服务协议', paragraphs: [
      '本协议适用于具备资质的安装商和服务工程师使用 Corvane 安装商服务。',
      '您只能连接机主已授权的设备，并且只能进行机主委托的工作。修改安装参数必须遵循设备的安装手册。',
      '请妥善保管您的密码。您对账号下的所有操作负责；如手机丢失或怀疑账号被滥用，请立即报告。',
      '本服务按现状提供。对违反本协议使用的账号，Corvane 可暂停其使用。',
    ] },
    'zh-Hant': { title: '使用者服務協議', paragraphs: [
      '本協議適用於具備資格的安裝商和服務工程師使用 Corvane 安裝商服務。',
      '您只能連線機主已授權的設備，並且只能進行機主委託的工作。修改安裝參數必須遵循設備的安裝手冊。',
      '請妥善保管您的密碼。您對帳號下的所有操作負責；如手機遺失或懷疑帳號被濫用，請立即回報。',
      '本服務依現狀提供。對違反本協議使用的帳號，Corvane 可暫停其使用。',
    ] },
    fr: { title: 'Contrat de service utilisateur', paragraphs: [
      'Ce contrat régit l’utilisation du service installateur Corvane par des installateurs et techniciens qualifiés.',
      'Vous ne pouvez vous connecter qu’aux appareils dont le propriétaire vous a donné l’autorisation, et uniquement pour les travaux demandés. Toute modification des paramètres d’installation doit suivre la notice de l’appareil.',
      'Gardez votre mot de passe secret. Vous êtes responsable de l’usage de votre compte ; signalez sans délai la perte de votre téléphone ou un abus.',
      'Le service est fourni en l’état. Corvane peut suspendre un compte utilisé contrairement à ce contrat.',
    ] },
    cs: { title: 'Smlouva o poskytování služby', paragraphs: [
      'Tato smlouva upravuje používání služby Corvane pro instalatéry kvalifikovanými instalatéry a servisními techniky.',
      'Připojit se smíte jen k jednotkám, k nimž vám majitel dal svolení, a jen kvůli práci, kterou si objednal. Změny instalačních parametrů musí odpovídat instalační příručce jednotky.',
      'Heslo držte v tajnosti. Za vše, co se s vaším účtem děje, odpovídáte vy; ztrátu telefonu nebo podezření na zneužití hlaste ihned.',
      'Služba se poskytuje tak, jak je. Corvane může pozastavit účet používaný v rozporu s touto smlouvou.',
    ] },
    pl: { title: 'Umowa o świadczenie usługi', paragraphs: [
      'Niniejsza umowa reguluje korzystanie z usługi instalatora Corvane przez wykwalifikowanych instalatorów i serwisantów.',
      'Możesz łączyć się tylko z urządzeniami, do których właściciel dał Ci zgodę, i tylko w celu zleconej pracy. Zmiany parametrów instalacyjnych muszą być zgodne z instrukcją instalacji urządzenia.',
      'Zachowaj hasło w tajemnicy. Odpowiadasz za działania wykonane z Twojego konta; utratę telefonu lub podejrzenie nadużycia zgłoś natychmiast.',
      'Usługa jest świadczona w stanie, w jakim jest. Corvane może zawiesić konto używane niezgodnie z umową.',
    ] },
    sk: { title: 'Zmluva o poskytovaní služby', paragraphs: [
      'Táto zmluva upravuje používanie služby Corvane pre inštalatérov kvalifikovanými inštalatérmi a servisnými technikmi.',
      'Pripojiť sa smiete len k jednotkám, ku ktorým vám majiteľ dal súhlas, a len kvôli práci, ktorú si objednal. Zmeny inštalačných parametrov musia zodpovedať inštalačnej príručke jednotky.',
      'Heslo držte v tajnosti. Za všetko, čo sa s vaším účtom deje, zodpovedáte vy; stratu telefónu alebo podozrenie na zneužitie hláste ihneď.',
      'Služba sa poskytuje tak, ako je. Corvane môže pozastaviť účet používaný v rozpore s touto zmluvou.',
    ] },
  },
  aboutUs: {
    en: { title: 'About Corvane', paragraphs: [
      'Corvane builds air-to-water, split and ground-source heat pumps for homes and small commercial buildings.',
      'The installer service lets qualified installers read and adjust a unit remotely once its owner has agreed, diagnose faults and keep the installation record, so that a visit on site is planned and short.',
    ] },
    'zh-Hans': { title: '关于 Corvane', paragraphs: [
      'Corvane 为住宅和小型商业建筑生产空气源、分体式和地源热泵。',
      '安装商服务让具备资质的安装商在机主同意后远程读取和调整设备、诊断故障并维护安装记录，使上门服务有计划且高效。',
    ] },
    'zh-Hant': { title: '關於 Corvane', paragraphs: [
      'Corvane 為住宅和小型商業建築生產空氣源、分離式和地源熱泵。',
      '安裝商服務讓具備資格的安裝商在機主同意後遠端讀取和調整設備、診斷故障並維護安裝紀錄，使到府服務有計畫且高效。',
    ] },
    fr: { title: 'À propos de Corvane', paragraphs: [
      'Corvane fabrique des pompes à chaleur air-eau, split et géothermiques pour les logements et les petits bâtiments tertiaires.',
      'Le service installateur permet aux installateurs qualifiés de lire et régler un appareil à distance avec l’accord de son propriétaire, de diagnostiquer les défauts et de tenir le dossier d’installation.',
    ] },
    cs: { title: 'O společnosti Corvane', paragraphs: [
      'Corvane vyrábí tepelná čerpadla vzduch-voda, split a země-voda pro domácnosti a menší komerční budovy.',
      'Služba pro instalatéry umožňuje kvalifikovaným instalatérům se svolením majitele jednotku vzdáleně číst a nastavovat, diagnostikovat poruchy a vést záznam o instalaci.',
    ] },
    pl: { title: 'O firmie Corvane', paragraphs: [
      'Corvane produkuje pompy ciepła powietrze-woda, typu split i gruntowe dla domów oraz małych budynków komercyjnych.',
      'Usługa instalatora pozwala wykwalifikowanym instalatorom za zgodą właściciela zdalnie odczytywać i ustawiać urządzenie, diagnozować usterki i prowadzić dokumentację instalacji.',
    ] },
    sk: { title: 'O spoločnosti Corvane', paragraphs: [
      'Corvane vyrába tepelné čerpadlá vzduch-voda, split a zem-voda pre domácnosti a menšie komerčné budovy.',
      'Služba pre inštalatérov umožňuje kvalifikovaným inštalatérom so súhlasom majiteľa jednotku na diaľku čítať a nastavovať, diagnostikovať poruchy a viesť záznam o inštalácii.',
    ] },
  },
  // What the cancellation deletes, as the cancellation call does it.
  cancellationTerms: {
    en: { title: 'User Cancellation Agreement', paragraphs: [
      'Cancelling your account deletes it permanently: the login of your phone number with its password, your nickname, avatar and settings, and the feedback you sent. It cannot be restored.',
      'Every session of the account ends, on this phone and on any other, and so do the connections to units that were requested or granted to you.',
      'The app forgets the remembered login and the log of the changes made with the account on this phone.',
      'Records a unit owner keeps of earlier service work are the owner’s and stay with them.',
      'You can register again with the same phone number; the new account starts empty.',
    ] },
    'zh-Hans': { title: '用户注销协议', paragraphs: [
      '注销账号将永久删除该账号：您手机号码的登录及其密码、昵称、头像和设置，以及您提交的反馈。删除后无法恢复。',
      '该账号在本手机及其他任何设备上的会话全部结束，您已请求或已获授权的设备连接也随之结束。',
      '应用会清除本手机上记住的登录信息及使用该账号所做更改的记录。',
      '机主保存的以往维护记录归机主所有，仍由机主保留。',
      '您可以使用同一手机号码重新注册，新账号不含任何旧数据。',
    ] },
    'zh-Hant': { title: '使用者註銷條款', paragraphs: [
      '註銷帳號將永久刪除該帳號：您手機號碼的登入及其密碼、暱稱、頭像和設定，以及您提交的回饋。刪除後無法復原。',
      '該帳號在本手機及其他任何裝置上的工作階段全部結束，您已請求或已獲授權的設備連線也隨之結束。',
      '應用程式會清除本手機上記住的登入資訊及使用該帳號所做變更的紀錄。',
      '機主保存的以往維護紀錄歸機主所有，仍由機主保留。',
      '您可以使用同一手機號碼重新註冊，新帳號不含任何舊資料。',
    ] },
    fr: { title: 'Contrat de suppression du compte utilisateur', paragraphs: [
      'La suppression de votre compte est définitive : la connexion de votre numéro de téléphone et son mot de passe, votre pseudonyme, votre avatar, vos réglages et les avis envoyés sont effacés. Rien ne peut être restauré.',
      'Toutes les sessions du compte prennent fin, sur ce téléphone comme sur tout autre, ainsi que les connexions aux appareils demandées ou accordées.',
      'L’application oublie la connexion mémorisée et le journal des modifications faites avec ce compte sur ce téléphone.',
      'Les traces d’interventions que conserve le propriétaire d’un appareil lui appartiennent et restent chez lui.',
      'Vous pouvez vous réinscrire avec le même numéro ; le nouveau compte démarre vide.',
    ] },
    cs: { title: 'Smlouva o zrušení uživatelského účtu', paragraphs: [
      'Zrušením se účet trvale smaže: přihlášení vaším telefonním číslem i s heslem, přezdívka, avatar, nastavení a odeslaná zpětná vazba. Obnovit jej nelze.',
      'Všechny relace účtu končí, v tomto telefonu i v jakémkoli jiném, a stejně tak připojení k jednotkám, o která jste žádali nebo která vám byla povolena.',
      'Aplikace zapomene zapamatované přihlášení a záznam změn provedených tímto účtem v tomto telefonu.',
      'Záznamy o dřívějším servisu, které si vede majitel jednotky, patří majiteli a zůstávají u něj.',
      'Se stejným telefonním číslem se můžete znovu zaregistrovat; nový účet začíná prázdný.',
    ] },
    pl: { title: 'Umowa o usunięciu konta użytkownika', paragraphs: [
      'Usunięcie konta jest trwałe: usuwane są logowanie numerem telefonu wraz z hasłem, pseudonim, awatar, ustawienia i wysłane opinie. Nie można ich przywrócić.',
      'Wszystkie sesje konta kończą się, na tym telefonie i na każdym innym, podobnie jak połączenia z urządzeniami, o które prosiłeś lub które ci przyznano.',
      'Aplikacja zapomina zapamiętane logowanie i dziennik zmian wprowadzonych tym kontem na tym telefonie.',
      'Zapisy wcześniejszych prac serwisowych prowadzone przez właściciela urządzenia należą do niego i u niego zostają.',
      'Możesz zarejestrować się ponownie tym samym numerem; nowe konto zaczyna się puste.',
    ] },
    sk: { title: 'Zmluva o zrušení používateľského účtu', paragraphs: [
      'Zrušením sa účet natrvalo vymaže: prihlásenie vaším telefónnym číslom aj s heslom, prezývka, avatar, nastavenia a odoslaná spätná väzba. Obnoviť ho nemožno.',
      'Všetky relácie účtu sa končia, v tomto telefóne aj v akomkoľvek inom, a rovnako aj pripojenia k jednotkám, o ktoré ste žiadali alebo ktoré vám boli povolené.',
      'Aplikácia zabudne zapamätané prihlásenie a záznam zmien vykonaných týmto účtom v tomto telefóne.',
      'Záznamy o skoršom servise, ktoré si vedie majiteľ jednotky, patria majiteľovi a zostávajú u neho.',
      'S rovnakým telefónnym číslom sa môžete znova zaregistrovať; nový účet začína prázdny.',
    ] },
  },
}
