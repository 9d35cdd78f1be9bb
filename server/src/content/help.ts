/*
 * Holds the help articles as constants, one list per locale, and the Record over Locale makes a
 * missing language a compile error. Each list has the same five subjects in the same sequence, but
 * only their position links the translations, so an article has to be added, moved or removed in
 * all seven lists alike. The texts name a wait of five minutes and a grant of two hours, while
 * createConnection takes both from the tenant settings. They agree only while requestSeconds is
 * 300 and grantSeconds is 7200, so changing either setting means editing the texts too.
 */
import type { Locale } from '../http/envelope.ts'

/**
 * One article. The content is a single string whose lines are parted by \n, three lines in the
 * first article and two in the others, so a display that folds white space would run the steps
 * together. There is no id to refer to an article by. Several texts quote labels of the app: the
 * Chinese lists translate them, while the French, Czech, Polish and Slovak ones keep English names
 * such as Request Connection and Fault Code, so renaming a label in the app touches these strings
 * as well.
 */
export interface HelpItem { title: string, content: string }

/** Help texts for installers, by locale, in the order the help screen lists them. */
export const HELP: Record<Locale, HelpItem[]> = {
  en: [
    { title: 'How do I connect to a heat pump?', content: 'Open Cloud Connectivity from the middle button of the tab bar.\nEnter the SN of the wired controller, pick it from the history, or scan the QR code on the controller label.\nTap "Request Connection". The owner of the unit is asked to authorise access in the owner app; once granted, the connection stays open for two hours.' },
    { title: 'Where do I find the wired-controller SN?', content: 'The SN is printed on the QR label on the back or side of the wired controller and on the packaging.\nOn the controller itself open Menu > Information > SN VIEW to show it on the display.' },
    { title: 'Why does my request stay on "Authorizing"?', content: 'The owner has not answered yet. A request waits five minutes; after that it moves to the history as expired.\nAsk the owner to open the owner app and confirm the request, then open the connection screen again to see the new state.' },
    { title: 'Changing installation parameters safely', content: 'Installation parameters change how the unit runs. Note the current values before you change them, change one group at a time and save.\nTemplates apply a whole set of installation parameters at once; check the template detail before applying it.' },
    { title: 'Reading a fault', content: 'Fault Analysis lists the active faults of the connected unit with time and code.\nOpen Fault Code and search the code to see its meaning, the possible causes and the troubleshooting steps.' },
  ],
  'zh-Hans': [
    { title: '如何连接热泵？', content: '点击底部导航栏中间按钮进入"云连接"。\n输入线控器 SN，或从历史记录中选择，或扫描线控器标签上的二维码。\n点击"请求连接"。机主将在机主 App 中收到授权请求；授权后连接保持两小时。' },
    { title: '线控器 SN 在哪里？', content: 'SN 印在线控器背面或侧面的二维码标签上，包装上也有。\n也可在线控器上进入 菜单 > 信息 > SN VIEW 查看。' },
    { title: '为什么请求一直显示"授权中"？', content: '机主尚未响应。请求会等待五分钟，之后以"已过期"记入历史。\n请联系机主在机主 App 中确认请求，然后重新打开连接页面查看最新状态。' },
    { title: '安全地修改安装参数', content: '安装参数会改变机组的运行方式。修改前请记录当前值，每次只修改一组并保存。\n模板会一次性应用整套安装参数，应用前请先查看模板详情。' },
    { title: '如何查看故障', content: '"故障分析"列出已连接机组的当前故障及其时间和代码。\n在"故障代码"中搜索该代码，可查看含义、可能原因和排查步骤。' },
  ],
  'zh-Hant': [
    { title: '如何連線熱泵？', content: '點選底部導覽列中間按鈕進入「雲端連線」。\n輸入線控器 SN，或從歷史紀錄中選擇，或掃描線控器標籤上的 QR 碼。\n點選「請求連線」。機主將在機主 App 中收到授權請求；授權後連線保持兩小時。' },
    { title: '線控器 SN 在哪裡？', content: 'SN 印在線控器背面或側面的 QR 碼標籤上，包裝上也有。\n也可在線控器上進入 選單 > 資訊 > SN VIEW 查看。' },
    { title: '為什麼請求一直顯示「授權中」？', content: '機主尚未回應。請求會等待五分鐘，之後以「已過期」記入歷史。\n請聯絡機主在機主 App 中確認請求，然後重新開啟連線頁面查看最新狀態。' },
    { title: '安全地修改安裝參數', content: '安裝參數會改變機組的運轉方式。修改前請記錄目前的值，每次只修改一組並儲存。\n範本會一次套用整套安裝參數，套用前請先查看範本詳情。' },
    { title: '如何查看故障', content: '「故障分析」列出已連線機組的目前故障及其時間和代碼。\n在「故障代碼」中搜尋該代碼，可查看含義、可能原因和排除步驟。' },
  ],
  fr: [
    { title: 'Comment me connecter à une pompe à chaleur ?', content: 'Ouvrez Cloud Connectivity avec le bouton central de la barre d’onglets.\nSaisissez le SN de la commande filaire, choisissez-le dans l’historique ou scannez le QR code de l’étiquette.\nTouchez « Request Connection ». Le propriétaire doit autoriser l’accès dans son application ; l’accès accordé dure deux heures.' },
    { title: 'Où trouver le SN de la commande filaire ?', content: 'Le SN figure sur l’étiquette QR au dos ou sur le côté de la commande filaire, ainsi que sur l’emballage.\nSur la commande, ouvrez Menu > Information > SN VIEW pour l’afficher.' },
    { title: 'Pourquoi ma demande reste-t-elle « en cours d’autorisation » ?', content: 'Le propriétaire n’a pas encore répondu. Une demande attend cinq minutes, puis passe dans l’historique comme expirée.\nDemandez au propriétaire de confirmer dans son application, puis rouvrez l’écran de connexion.' },
    { title: 'Modifier les paramètres d’installation en sécurité', content: 'Les paramètres d’installation changent le fonctionnement de l’appareil. Notez les valeurs actuelles, modifiez un groupe à la fois et enregistrez.\nUn modèle applique tout un jeu de paramètres ; consultez son détail avant de l’appliquer.' },
    { title: 'Lire un défaut', content: 'L’analyse des défauts liste les défauts actifs de l’appareil connecté avec leur heure et leur code.\nRecherchez le code dans Fault Code pour voir sa signification, les causes possibles et le dépannage.' },
  ],
  cs: [
    { title: 'Jak se připojit k tepelnému čerpadlu?', content: 'Prostředním tlačítkem spodní lišty otevřete Cloud Connectivity.\nZadejte SN kabelového ovladače, vyberte jej z historie nebo naskenujte QR kód na štítku ovladače.\nKlepněte na „Request Connection“. Majitel jednotky musí přístup povolit ve své aplikaci; povolené připojení trvá dvě hodiny.' },
    { title: 'Kde najdu SN kabelového ovladače?', content: 'SN je na QR štítku na zadní nebo boční straně kabelového ovladače a na obalu.\nNa ovladači jej zobrazíte v nabídce Menu > Informace > SN VIEW.' },
    { title: 'Proč žádost stále čeká na svolení?', content: 'Majitel ještě neodpověděl. Žádost čeká pět minut, pak se přesune do historie jako vypršelá.\nPožádejte majitele o potvrzení v jeho aplikaci a pak znovu otevřete obrazovku připojení.' },
    { title: 'Bezpečná změna instalačních parametrů', content: 'Instalační parametry mění chod jednotky. Před změnou si poznamenejte současné hodnoty, měňte vždy jednu skupinu a uložte.\nŠablona nastaví celou sadu parametrů najednou; před použitím si prohlédněte její obsah.' },
    { title: 'Jak číst poruchu', content: 'Analýza poruch ukazuje aktivní poruchy připojené jednotky s časem a kódem.\nV části Fault Code vyhledejte kód a uvidíte jeho význam, možné příčiny a postup odstranění.' },
  ],
  pl: [
    { title: 'Jak połączyć się z pompą ciepła?', content: 'Otwórz Cloud Connectivity środkowym przyciskiem paska kart.\nWpisz numer SN sterownika przewodowego, wybierz go z historii albo zeskanuj kod QR z etykiety sterownika.\nDotknij „Request Connection”. Właściciel urządzenia musi zatwierdzić dostęp w swojej aplikacji; przyznane połączenie trwa dwie godziny.' },
    { title: 'Gdzie znajdę numer SN sterownika?', content: 'Numer SN jest na etykiecie z kodem QR z tyłu lub z boku sterownika przewodowego oraz na opakowaniu.\nNa sterowniku wybierz Menu > Informacje > SN VIEW, aby go wyświetlić.' },
    { title: 'Dlaczego prośba wciąż czeka na autoryzację?', content: 'Właściciel jeszcze nie odpowiedział. Prośba czeka pięć minut, potem trafia do historii jako wygasła.\nPoproś właściciela o potwierdzenie w aplikacji, a następnie ponownie otwórz ekran połączenia.' },
    { title: 'Bezpieczna zmiana parametrów instalacyjnych', content: 'Parametry instalacyjne zmieniają pracę urządzenia. Zanotuj obecne wartości, zmieniaj jedną grupę naraz i zapisz.\nSzablon ustawia cały zestaw parametrów naraz; przed zastosowaniem sprawdź jego szczegóły.' },
    { title: 'Jak odczytać usterkę', content: 'Analiza usterek pokazuje aktywne usterki połączonego urządzenia z czasem i kodem.\nWyszukaj kod w Fault Code, aby zobaczyć jego znaczenie, możliwe przyczyny i sposób usunięcia.' },
  ],
  sk: [
    { title: 'Ako sa pripojiť k tepelnému čerpadlu?', content: 'Stredným tlačidlom spodnej lišty otvorte Cloud Connectivity.\nZadajte SN káblového ovládača, vyberte ho z histórie alebo naskenujte QR kód na štítku ovládača.\nŤuknite na „Request Connection“. Majiteľ jednotky musí prístup povoliť vo svojej aplikácii; povolené pripojenie trvá dve hodiny.' },
    { title: 'Kde nájdem SN káblového ovládača?', content: 'SN je na QR štítku na zadnej alebo bočnej strane káblového ovládača a na obale.\nNa ovládači ho zobrazíte v ponuke Menu > Informácie > SN VIEW.' },
    { title: 'Prečo žiadosť stále čaká na súhlas?', content: 'Majiteľ ešte neodpovedal. Žiadosť čaká päť minút, potom sa presunie do histórie ako vypršaná.\nPožiadajte majiteľa o potvrdenie v jeho aplikácii a potom znova otvorte obrazovku pripojenia.' },
    { title: 'Bezpečná zmena inštalačných parametrov', content: 'Inštalačné parametre menia chod jednotky. Pred zmenou si zapíšte súčasné hodnoty, meňte vždy jednu skupinu a uložte.\nŠablóna nastaví celú sadu parametrov naraz; pred použitím si pozrite jej obsah.' },
    { title: 'Ako čítať poruchu', content: 'Analýza porúch ukazuje aktívne poruchy pripojenej jednotky s časom a kódom.\nV časti Fault Code vyhľadajte kód a uvidíte jeho význam, možné príčiny a postup odstránenia.' },
  ],
}
