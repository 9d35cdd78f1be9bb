/**
 * The client's own texts that only screens loaded on demand show (device screens, records, the
 * account's own steps, the user centre): a second table in all seven languages, loaded with those
 * screens, so that start-up carries only what its first screens show (`clientTexts.ts`). English
 * is the fallback, as there.
 */
import { activeLocale } from './locale'

/**
 * All seven codes are required keys, so an entry that lacks one of them, or spells one
 * differently, fails the type check instead of quietly showing English on that screen. The codes
 * are the same as those of LocaleCode in locale.ts but are written out again here, as they are in
 * clientTexts.ts, so a new language has to be added to each of these by hand. The check covers the
 * presence of a string only: a text left in the wrong language still compiles.
 */
type Texts = Record<'en' | 'zh-Hans' | 'zh-Hant' | 'fr' | 'cs' | 'pl' | 'sk', string>

/**
 * Checked with satisfies rather than given a type annotation, so that every entry is held to the
 * seven languages while the table keeps its exact key names for ScreenTextKey. Names in braces are
 * part of the text, and screenText returns them unreplaced: liveReading in English comes back as
 * "Last reading {time}". A placeholder must therefore be spelled alike in all seven languages,
 * which the type check cannot see; one renamed in Polish alone would differ from the rest only
 * when that language is shown. Word order may differ between languages, since a placeholder is
 * found by name and not by position.
 */
const SCREEN_TEXTS = {
  requestRefused: {
    'en': 'The owner refused the connection.',
    'zh-Hans': '设备主人拒绝了连接请求',
    'zh-Hant': '設備主人拒絕了連線請求',
    'fr': 'Le propriétaire a refusé la connexion.',
    'cs': 'Majitel připojení odmítl.',
    'pl': 'Właściciel odrzucił połączenie.',
    'sk': 'Majiteľ pripojenie odmietol.',
  },
  requestExpired: {
    'en': 'The request expired without an answer.',
    'zh-Hans': '连接请求已过期，未获答复',
    'zh-Hant': '連線請求已過期，未獲答覆',
    'fr': 'La demande a expiré sans réponse.',
    'cs': 'Žádost vypršela bez odpovědi.',
    'pl': 'Prośba wygasła bez odpowiedzi.',
    'sk': 'Žiadosť vypršala bez odpovede.',
  },
  // A granted connection whose time ran out while the installer watched it.
  accessTimeEnded: {
    'en': 'The access time has ended.',
    'zh-Hans': '访问时间已结束',
    'zh-Hant': '存取時間已結束',
    'fr': 'La durée d’accès est terminée.',
    'cs': 'Doba přístupu skončila.',
    'pl': 'Czas dostępu dobiegł końca.',
    'sk': 'Čas prístupu sa skončil.',
  },
  // The scan sheet's camera: a failure the catalogue has no words for, and the way round it.
  cameraNotStarted: {
    'en': 'The camera could not be started.',
    'zh-Hans': '无法启动相机',
    'zh-Hant': '無法啟動相機',
    'fr': 'Impossible de démarrer l’appareil photo.',
    'cs': 'Fotoaparát se nepodařilo spustit.',
    'pl': 'Nie udało się uruchomić aparatu.',
    'sk': 'Fotoaparát sa nepodarilo spustiť.',
  },
  /** "{album}" stands for the album button's own label. */
  scanFromAlbum: {
    'en': 'You can read the QR code from a picture instead: {album}.',
    'zh-Hans': '也可以从图片中识别二维码：{album}',
    'zh-Hant': '也可以從圖片中辨識 QR 碼：{album}',
    'fr': 'Vous pouvez aussi lire le code QR sur une photo : {album}.',
    'cs': 'QR kód můžete načíst také z obrázku: {album}.',
    'pl': 'Kod QR możesz też odczytać ze zdjęcia: {album}.',
    'sk': 'QR kód môžete načítať aj z obrázka: {album}.',
  },
  // Names of the device screens' icon-only controls (read aloud; no catalogue has them).
  decrease: {
    'en': 'Decrease', 'zh-Hans': '减少', 'zh-Hant': '減少', 'fr': 'Diminuer', 'cs': 'Snížit', 'pl': 'Zmniejsz', 'sk': 'Znížiť',
  },
  increase: {
    'en': 'Increase', 'zh-Hans': '增加', 'zh-Hant': '增加', 'fr': 'Augmenter', 'cs': 'Zvýšit', 'pl': 'Zwiększ', 'sk': 'Zvýšiť',
  },
  reload: {
    'en': 'Reload', 'zh-Hans': '刷新', 'zh-Hant': '重新整理', 'fr': 'Actualiser', 'cs': 'Obnovit', 'pl': 'Odśwież', 'sk': 'Obnoviť',
  },
  showTemperatures: {
    'en': 'Show temperatures', 'zh-Hans': '显示温度', 'zh-Hant': '顯示溫度', 'fr': 'Afficher les températures', 'cs': 'Zobrazit teploty', 'pl': 'Pokaż temperatury', 'sk': 'Zobraziť teploty',
  },
  uprightView: {
    'en': 'Upright view', 'zh-Hans': '竖屏显示', 'zh-Hant': '直向顯示', 'fr': 'Affichage vertical', 'cs': 'Svislé zobrazení', 'pl': 'Widok pionowy', 'sk': 'Zvislé zobrazenie',
  },
  // The trend tab when the back end has no series for the period.
  trendNoData: {
    'en': 'No data for this period.',
    'zh-Hans': '该时间段内没有数据',
    'zh-Hant': '該時間段內沒有資料',
    'fr': 'Aucune donnée pour cette période.',
    'cs': 'Pro toto období nejsou žádná data.',
    'pl': 'Brak danych dla tego okresu.',
    'sk': 'Pre toto obdobie nie sú žiadne údaje.',
  },
  // A trend period picked to end before it starts.
  periodEndBeforeStart: {
    'en': 'The end of the period cannot be before its start.',
    'zh-Hans': '结束时间不能早于开始时间',
    'zh-Hant': '結束時間不能早於開始時間',
    'fr': 'La fin de la période ne peut pas précéder son début.',
    'cs': 'Konec období nemůže být před jeho začátkem.',
    'pl': 'Koniec okresu nie może być wcześniejszy niż jego początek.',
    'sk': 'Koniec obdobia nemôže byť pred jeho začiatkom.',
  },
  // The live line of the operating list and diagram; {time} is the phone's time of day.
  liveReading: {
    'en': 'Last reading {time}',
    'zh-Hans': '最近读取 {time}',
    'zh-Hant': '最近讀取 {time}',
    'fr': 'Dernière lecture {time}',
    'cs': 'Poslední čtení {time}',
    'pl': 'Ostatni odczyt {time}',
    'sk': 'Posledné čítanie {time}',
  },
  liveStale: {
    'en': 'Out of date',
    'zh-Hans': '数据已过时',
    'zh-Hant': '資料已過時',
    'fr': 'Pas à jour',
    'cs': 'Neaktuální',
    'pl': 'Nieaktualne',
    'sk': 'Neaktuálne',
  },
  liveHeld: {
    'en': 'The server asked for a pause: next reading at {time}',
    'zh-Hans': '服务器要求暂停：下次读取于 {time}',
    'zh-Hant': '伺服器要求暫停：下次讀取於 {time}',
    'fr': 'Le serveur demande une pause : prochaine lecture à {time}',
    'cs': 'Server žádá o pauzu: další čtení v {time}',
    'pl': 'Serwer prosi o przerwę: następny odczyt o {time}',
    'sk': 'Server žiada o prestávku: ďalšie čítanie o {time}',
  },
  recordSaved: {
    'en': 'The record has been saved.',
    'zh-Hans': '记录已保存',
    'zh-Hant': '記錄已儲存',
    'fr': 'La fiche a été enregistrée.',
    'cs': 'Záznam byl uložen.',
    'pl': 'Protokół został zapisany.',
    'sk': 'Záznam bol uložený.',
  },
  // The fault analysis's blocks when the back end lists no fault in them.
  // An active fault that the fault-code reference has no entry for, and when one began.
  notInReference: {
    'en': 'Not in the fault-code reference', 'zh-Hans': '故障代码库中无此代码', 'zh-Hant': '故障代碼庫中無此代碼', 'fr': 'Absent de la liste des codes de défaut',
    'cs': 'Není v přehledu kódů poruch', 'pl': 'Brak w wykazie kodów błędów', 'sk': 'Nie je v prehľade kódov porúch',
  },
  faultSince: { 'en': 'since {time}', 'zh-Hans': '始于 {time}', 'zh-Hant': '始於 {time}', 'fr': 'depuis le {time}', 'cs': 'od {time}', 'pl': 'od {time}', 'sk': 'od {time}' },
  noActiveFaults: {
    'en': 'No active faults',
    'zh-Hans': '当前无故障',
    'zh-Hant': '目前無故障',
    'fr': 'Aucun défaut actif',
    'cs': 'Žádné aktivní poruchy',
    'pl': 'Brak aktywnych usterek',
    'sk': 'Žiadne aktívne poruchy',
  },
  noHistoricalFaults: {
    'en': 'No historical faults',
    'zh-Hans': '无历史故障',
    'zh-Hant': '無歷史故障',
    'fr': 'Aucun défaut dans l’historique',
    'cs': 'Žádné poruchy v historii',
    'pl': 'Brak usterek w historii',
    'sk': 'Žiadne poruchy v histórii',
  },
  // The installation record's edit screen: leaving with unsaved edits, a save with no change.
  unsavedRecord: {
    'en': 'Your changes have not been saved. Leave and discard them?',
    'zh-Hans': '修改尚未保存，确定离开并放弃修改吗？',
    'zh-Hant': '修改尚未儲存，確定離開並放棄修改嗎？',
    'fr': "Vos modifications n'ont pas été enregistrées. Quitter et les abandonner ?",
    'cs': 'Změny nebyly uloženy. Odejít a zahodit je?',
    'pl': 'Zmiany nie zostały zapisane. Wyjść i je odrzucić?',
    'sk': 'Zmeny neboli uložené. Odísť a zahodiť ich?',
  },
  nothingChanged: {
    'en': 'Nothing has been changed, so there is nothing to save.',
    'zh-Hans': '内容未修改，无需保存',
    'zh-Hant': '內容未修改，無需儲存',
    'fr': "Rien n'a été modifié : il n'y a rien à enregistrer.",
    'cs': 'Nic se nezměnilo, není co uložit.',
    'pl': 'Nic nie zmieniono, nie ma czego zapisać.',
    'sk': 'Nič sa nezmenilo, nie je čo uložiť.',
  },
  // The password rule of the registration and password screens; no catalogue has these two.
  passwordLength: {
    'en': 'Please enter 5-16 letters or numbers',
    'zh-Hans': '请输入5-16位字母或数字',
    'zh-Hant': '請輸入5-16位字母或數字',
    'fr': 'Veuillez saisir de 5 à 16 lettres ou chiffres',
    'cs': 'Zadejte 5 až 16 písmen nebo číslic',
    'pl': 'Wpisz od 5 do 16 liter lub cyfr',
    'sk': 'Zadajte 5 až 16 písmen alebo číslic',
  },
  passwordMismatch: {
    'en': 'The two encrypted inputs are inconsistent',
    'zh-Hans': '两次输入的密码不一致',
    'zh-Hant': '兩次輸入的密碼不一致',
    'fr': 'Les deux mots de passe saisis ne correspondent pas',
    'cs': 'Zadaná hesla se neshodují',
    'pl': 'Wprowadzone hasła nie są zgodne',
    'sk': 'Zadané heslá sa nezhodujú',
  },
  notAPicture: {
    'en': 'This file is not a picture. Please choose a PNG, JPEG, GIF or WebP picture.',
    'zh-Hans': '该文件不是图片，请选择 PNG、JPEG、GIF 或 WebP 图片',
    'zh-Hant': '該檔案不是圖片，請選擇 PNG、JPEG、GIF 或 WebP 圖片',
    'fr': 'Ce fichier n’est pas une image. Choisissez une image PNG, JPEG, GIF ou WebP.',
    'cs': 'Tento soubor není obrázek. Vyberte obrázek PNG, JPEG, GIF nebo WebP.',
    'pl': 'Ten plik nie jest obrazem. Wybierz obraz PNG, JPEG, GIF lub WebP.',
    'sk': 'Tento súbor nie je obrázok. Vyberte obrázok PNG, JPEG, GIF alebo WebP.',
  },
  unsentEdits: {
    'en': 'Your changes have not been sent. Leave and discard them?',
    'zh-Hans': '修改尚未下发，确定离开并放弃修改吗？',
    'zh-Hant': '修改尚未下發，確定離開並放棄修改嗎？',
    'fr': "Vos modifications n'ont pas été envoyées. Quitter et les abandonner ?",
    'cs': 'Změny nebyly odeslány. Odejít a zahodit je?',
    'pl': 'Zmiany nie zostały wysłane. Wyjść i je odrzucić?',
    'sk': 'Zmeny neboli odoslané. Odísť a zahodiť ich?',
  },
  // The parameter lists: a boolean read as a word, the limits of a stepper, a typed value
  // refused with its limits, and the outcome of a write as read back from the unit.
  on: { 'en': 'On', 'zh-Hans': '开', 'zh-Hant': '開', 'fr': 'Activé', 'cs': 'Zapnuto', 'pl': 'Włączone', 'sk': 'Zapnuté' },
  off: { 'en': 'Off', 'zh-Hans': '关', 'zh-Hant': '關', 'fr': 'Désactivé', 'cs': 'Vypnuto', 'pl': 'Wyłączone', 'sk': 'Vypnuté' },
  // A range of numbers, its two ends joined by a word so that a minus never reads as a dash.
  rangeOf: { 'en': '{min} to {max}', 'zh-Hans': '{min} 至 {max}', 'zh-Hant': '{min} 至 {max}', 'fr': '{min} à {max}', 'cs': '{min} až {max}', 'pl': '{min} do {max}', 'sk': '{min} až {max}' },
  stepOf: { 'en': 'step {step}', 'zh-Hans': '步长 {step}', 'zh-Hant': '步長 {step}', 'fr': 'pas de {step}', 'cs': 'krok {step}', 'pl': 'krok {step}', 'sk': 'krok {step}' },
  decimalsOf: {
    'en': 'up to {decimals} decimals', 'zh-Hans': '最多 {decimals} 位小数', 'zh-Hant': '最多 {decimals} 位小數', 'fr': 'jusqu’à {decimals} décimales',
    'cs': 'nejvýše {decimals} desetinná místa', 'pl': 'do {decimals} miejsc po przecinku', 'sk': 'najviac {decimals} desatinné miesta',
  },
  notANumber: { 'en': 'Not a number.', 'zh-Hans': '不是有效数字。', 'zh-Hant': '不是有效數字。', 'fr': 'Ce n’est pas un nombre.', 'cs': 'Není to číslo.', 'pl': 'To nie jest liczba.', 'sk': 'Nie je to číslo.' },
  notAccepted: {
    'en': '{value} is not allowed.', 'zh-Hans': '{value} 不在允许范围内。', 'zh-Hant': '{value} 不在允許範圍內。', 'fr': '{value} n’est pas autorisé.',
    'cs': '{value} není povoleno.', 'pl': '{value} jest niedozwolone.', 'sk': '{value} nie je povolené.',
  },
  allowed: { 'en': 'Allowed: {limits}', 'zh-Hans': '允许：{limits}', 'zh-Hant': '允許：{limits}', 'fr': 'Autorisé : {limits}', 'cs': 'Povoleno: {limits}', 'pl': 'Dozwolone: {limits}', 'sk': 'Povolené: {limits}' },
  edited: { 'en': 'Changed, not sent', 'zh-Hans': '已修改，未下发', 'zh-Hant': '已修改，未下發', 'fr': 'Modifié, non envoyé', 'cs': 'Změněno, neodesláno', 'pl': 'Zmienione, niewysłane', 'sk': 'Zmenené, neodoslané' },
  taken: { 'en': 'Taken by the unit', 'zh-Hans': '设备已接受', 'zh-Hant': '設備已接受', 'fr': 'Pris en compte par l’appareil', 'cs': 'Jednotka převzala', 'pl': 'Przyjęte przez urządzenie', 'sk': 'Jednotka prevzala' },
  unitHolds: {
    'en': 'Sent {sent}; the unit holds {value}', 'zh-Hans': '已下发 {sent}，设备当前为 {value}', 'zh-Hant': '已下發 {sent}，設備目前為 {value}',
    'fr': '{sent} envoyé ; l’appareil garde {value}', 'cs': 'Odesláno {sent}; jednotka má {value}', 'pl': 'Wysłano {sent}; urządzenie ma {value}', 'sk': 'Odoslané {sent}; jednotka má {value}',
  },
  notAllTaken: {
    'en': 'The unit holds another value for {count} of the changes.', 'zh-Hans': '有 {count} 项修改设备未采用，已显示设备当前的值。', 'zh-Hant': '有 {count} 項修改設備未採用，已顯示設備目前的值。',
    'fr': 'L’appareil garde une autre valeur pour {count} des modifications.', 'cs': 'U {count} změn má jednotka jinou hodnotu.', 'pl': 'Dla {count} zmian urządzenie ma inną wartość.', 'sk': 'Pri {count} zmenách má jednotka inú hodnotu.',
  },
  curvePoint: {
    'en': 'Outdoor {ambient} °C → water {water} °C', 'zh-Hans': '室外 {ambient} °C → 水温 {water} °C', 'zh-Hant': '室外 {ambient} °C → 水溫 {water} °C',
    'fr': 'Extérieur {ambient} °C → eau {water} °C', 'cs': 'Venku {ambient} °C → voda {water} °C', 'pl': 'Na zewnątrz {ambient} °C → woda {water} °C', 'sk': 'Vonku {ambient} °C → voda {water} °C',
  },
  nothingToSend: {
    'en': 'Nothing has been changed, so nothing was sent.', 'zh-Hans': '没有修改任何参数，未下发', 'zh-Hant': '沒有修改任何參數，未下發',
    'fr': 'Rien n’a été modifié : rien n’a été envoyé.', 'cs': 'Nic se nezměnilo, nic nebylo odesláno.', 'pl': 'Nic nie zmieniono, niczego nie wysłano.', 'sk': 'Nič sa nezmenilo, nič nebolo odoslané.',
  },
  // Right before a write: the unit moved under a change.
  conflictTitle: {
    'en': 'Changed on the unit since you read it', 'zh-Hans': '读取后设备上的值已被更改', 'zh-Hant': '讀取後設備上的值已被更改',
    'fr': 'Modifié sur l’appareil depuis votre lecture', 'cs': 'Od načtení změněno na jednotce', 'pl': 'Zmienione na urządzeniu od odczytu', 'sk': 'Od načítania zmenené na jednotke',
  },
  conflictLine: {
    'en': '{name}: you read {read}, the unit now holds {now}, yours: {yours}', 'zh-Hans': '{name}：读取时为 {read}，设备现为 {now}，您的修改：{yours}',
    'zh-Hant': '{name}：讀取時為 {read}，設備現為 {now}，您的修改：{yours}', 'fr': '{name} : lu {read}, l’appareil a maintenant {now}, le vôtre : {yours}',
    'cs': '{name}: načteno {read}, jednotka nyní má {now}, vaše: {yours}', 'pl': '{name}: odczytano {read}, urządzenie ma teraz {now}, twoja: {yours}',
    'sk': '{name}: načítané {read}, jednotka teraz má {now}, vaša: {yours}',
  },
  conflictOthers: {
    'en': 'Your other changes ({count}) are sent either way.', 'zh-Hans': '您的其他 {count} 项修改将照常下发。', 'zh-Hant': '您的其他 {count} 項修改將照常下發。',
    'fr': 'Vos autres modifications ({count}) sont envoyées dans les deux cas.', 'cs': 'Ostatní změny ({count}) se odešlou v každém případě.',
    'pl': 'Pozostałe zmiany ({count}) zostaną wysłane w każdym przypadku.', 'sk': 'Ostatné zmeny ({count}) sa odošlú v každom prípade.',
  },
  sendMine: { 'en': 'Send mine', 'zh-Hans': '下发我的修改', 'zh-Hant': '下發我的修改', 'fr': 'Envoyer les miennes', 'cs': 'Odeslat moje', 'pl': 'Wyślij moje', 'sk': 'Odoslať moje' },
  keepUnits: { 'en': "Keep the unit's", 'zh-Hans': '保留设备的值', 'zh-Hant': '保留設備的值', 'fr': 'Garder celles de l’appareil', 'cs': 'Ponechat hodnoty jednotky', 'pl': 'Zachowaj wartości urządzenia', 'sk': 'Ponechať hodnoty jednotky' },
  unitValuesKept: {
    'en': "The unit's values are kept; nothing was sent.", 'zh-Hans': '已保留设备的值，未下发任何参数', 'zh-Hant': '已保留設備的值，未下發任何參數',
    'fr': 'Les valeurs de l’appareil sont conservées : rien n’a été envoyé.', 'cs': 'Hodnoty jednotky zůstaly, nic nebylo odesláno.',
    'pl': 'Zachowano wartości urządzenia, niczego nie wysłano.', 'sk': 'Hodnoty jednotky zostali zachované, nič nebolo odoslané.',
  },
  unsentCount: {
    'en': '{count} unsent', 'zh-Hans': '{count} 项未下发', 'zh-Hant': '{count} 項未下發', 'fr': '{count} non envoyé(s)', 'cs': 'neodesláno: {count}', 'pl': 'niewysłane: {count}', 'sk': 'neodoslané: {count}',
  },
  // The names of the code keypad's delete key and of the confirmation's eye; the kit and the
  // catalogues have none.
  // Why Confirm on the environment screen waits.
  environmentUnchanged: {
    'en': 'This environment is in use. Select the other one to switch.',
    'zh-Hans': '当前正在使用此环境。选择另一个环境即可切换。',
    'zh-Hant': '目前正在使用此環境。選擇另一個環境即可切換。',
    'fr': 'Cet environnement est utilisé. Sélectionnez l’autre pour changer.',
    'cs': 'Toto prostředí se právě používá. Pro přepnutí vyberte druhé.',
    'pl': 'To środowisko jest w użyciu. Wybierz drugie, aby przełączyć.',
    'sk': 'Toto prostredie sa práve používa. Na prepnutie vyberte druhé.',
  },
  // A code request refused because one was sent a moment ago, when that moment is not known.
  noNewCode: {
    'en': 'No new code was sent: one was sent a moment ago. Please enter that code, or ask again once the count-down has ended.',
    'zh-Hans': '未发送新的验证码：刚刚已发送过一条。请输入该验证码，或在倒计时结束后重新获取。',
    'zh-Hant': '未發送新的驗證碼：剛剛已發送過一則。請輸入該驗證碼，或在倒數結束後重新取得。',
    'fr': 'Aucun nouveau code n’a été envoyé : un code vient d’être envoyé. Saisissez ce code ou redemandez-en un à la fin du compte à rebours.',
    'cs': 'Nový kód nebyl odeslán: jeden byl odeslán před chvílí. Zadejte ten kód, nebo požádejte znovu po skončení odpočtu.',
    'pl': 'Nie wysłano nowego kodu: jeden został wysłany przed chwilą. Wpisz ten kod lub poproś ponownie po zakończeniu odliczania.',
    'sk': 'Nový kód nebol odoslaný: jeden bol odoslaný pred chvíľou. Zadajte ten kód alebo požiadajte znova po skončení odpočítavania.',
  },
  deleteKey: {
    'en': 'Delete', 'zh-Hans': '删除', 'zh-Hant': '刪除', 'fr': 'Effacer', 'cs': 'Smazat', 'pl': 'Usuń', 'sk': 'Vymazať',
  },
  copyFailed: {
    'en': 'Could not copy. Please try again.',
    'zh-Hans': '复制失败，请重试',
    'zh-Hant': '複製失敗，請重試',
    'fr': 'La copie a échoué. Veuillez réessayer.',
    'cs': 'Kopírování se nezdařilo. Zkuste to prosím znovu.',
    'pl': 'Nie udało się skopiować. Spróbuj ponownie.',
    'sk': 'Kopírovanie zlyhalo. Skúste to prosím znova.',
  },
  // The shared state of a device screen once the back end no longer grants access to the unit.
  accessEnded: {
    'en': 'Access to this unit has ended',
    'zh-Hans': '对该设备的访问已结束',
    'zh-Hant': '對該設備的存取已結束',
    'fr': 'L’accès à cet appareil a pris fin',
    'cs': 'Přístup k této jednotce skončil',
    'pl': 'Dostęp do tego urządzenia wygasł',
    'sk': 'Prístup k tejto jednotke sa skončil',
  },
  accessEndedDetail: {
    'en': 'The connection has ended or lapsed. Ask for access again to go on.',
    'zh-Hans': '连接已结束或已过期。请重新申请访问后继续。',
    'zh-Hant': '連線已結束或已過期。請重新申請存取後繼續。',
    'fr': 'La connexion a pris fin ou a expiré. Demandez à nouveau l’accès pour continuer.',
    'cs': 'Připojení skončilo nebo vypršelo. Pro pokračování požádejte o přístup znovu.',
    'pl': 'Połączenie zakończyło się lub wygasło. Poproś ponownie o dostęp, aby kontynuować.',
    'sk': 'Pripojenie sa skončilo alebo vypršalo. Ak chcete pokračovať, požiadajte o prístup znova.',
  },
  // What was typed and not sent or saved when access ended: kept on the phone, and offered again.
  editsKept: {
    'en': 'Your unsent changes are kept on this phone and offered again when access to this unit is granted again (for 7 days).',
    'zh-Hans': '未下发的修改已保存在本机，重新获得该设备的访问授权后将再次提供（保留 7 天）。',
    'zh-Hant': '未下發的修改已保存在本機，重新取得該設備的存取授權後將再次提供（保留 7 天）。',
    'fr': 'Vos modifications non envoyées sont conservées sur ce téléphone et vous seront reproposées quand l’accès à cet appareil sera de nouveau accordé (pendant 7 jours).',
    'cs': 'Neodeslané změny zůstávají v tomto telefonu a budou znovu nabídnuty, až bude přístup k jednotce opět udělen (po dobu 7 dní).',
    'pl': 'Niewysłane zmiany są zachowane w tym telefonie i zostaną ponownie zaproponowane po ponownym przyznaniu dostępu do urządzenia (przez 7 dni).',
    'sk': 'Neodoslané zmeny zostávajú v tomto telefóne a budú znova ponúknuté, keď bude prístup k jednotke opäť udelený (počas 7 dní).',
  },
  recordKept: {
    'en': 'The record you typed is kept on this phone and offered again when access to this unit is granted again (for 7 days).',
    'zh-Hans': '您填写的记录已保存在本机，重新获得该设备的访问授权后将再次提供（保留 7 天）。',
    'zh-Hant': '您填寫的記錄已保存在本機，重新取得該設備的存取授權後將再次提供（保留 7 天）。',
    'fr': 'La fiche saisie est conservée sur ce téléphone et vous sera reproposée quand l’accès à cet appareil sera de nouveau accordé (pendant 7 jours).',
    'cs': 'Zadaný záznam zůstává v tomto telefonu a bude znovu nabídnut, až bude přístup k jednotce opět udělen (po dobu 7 dní).',
    'pl': 'Wpisany rekord jest zachowany w tym telefonie i zostanie ponownie zaproponowany po ponownym przyznaniu dostępu do urządzenia (przez 7 dni).',
    'sk': 'Zadaný záznam zostáva v tomto telefóne a bude znova ponúknutý, keď bude prístup k jednotke opäť udelený (počas 7 dní).',
  },
  draftOffer: {
    'en': 'Kept from {when}, not sent', 'zh-Hans': '{when} 保存的未下发修改', 'zh-Hant': '{when} 保存的未下發修改',
    'fr': 'Conservé le {when}, non envoyé', 'cs': 'Uchováno {when}, neodesláno', 'pl': 'Zachowane {when}, niewysłane', 'sk': 'Uchované {when}, neodoslané',
  },
  recordDraftOffer: {
    'en': 'Typed on {when}, not saved', 'zh-Hans': '{when} 填写的未保存记录', 'zh-Hant': '{when} 填寫的未儲存記錄',
    'fr': 'Saisi le {when}, non enregistré', 'cs': 'Zadáno {when}, neuloženo', 'pl': 'Wpisane {when}, niezapisane', 'sk': 'Zadané {when}, neuložené',
  },
  namedValue: { 'en': '{name}: {value}', 'zh-Hans': '{name}：{value}', 'zh-Hant': '{name}：{value}', 'fr': '{name} : {value}', 'cs': '{name}: {value}', 'pl': '{name}: {value}', 'sk': '{name}: {value}' },
  draftPutBack: { 'en': 'Put back', 'zh-Hans': '恢复', 'zh-Hant': '恢復', 'fr': 'Rétablir', 'cs': 'Vrátit zpět', 'pl': 'Przywróć', 'sk': 'Vrátiť späť' },
  draftDiscard: { 'en': 'Discard', 'zh-Hans': '放弃', 'zh-Hant': '放棄', 'fr': 'Abandonner', 'cs': 'Zahodit', 'pl': 'Odrzuć', 'sk': 'Zahodiť' },
  accessAgain: {
    'en': 'Ask for access', 'zh-Hans': '重新申请访问', 'zh-Hant': '重新申請存取', 'fr': 'Demander l’accès',
    'cs': 'Požádat o přístup', 'pl': 'Poproś o dostęp', 'sk': 'Požiadať o prístup',
  },
  // A list whose read failed: the failure, and a way to read it again.
  listFailed: {
    'en': 'The list could not be loaded.',
    'zh-Hans': '列表加载失败',
    'zh-Hant': '清單載入失敗',
    'fr': 'La liste n’a pas pu être chargée.',
    'cs': 'Seznam se nepodařilo načíst.',
    'pl': 'Nie udało się wczytać listy.',
    'sk': 'Zoznam sa nepodarilo načítať.',
  },
  retry: {
    'en': 'Try again', 'zh-Hans': '重试', 'zh-Hant': '重試', 'fr': 'Réessayer', 'cs': 'Zkusit znovu', 'pl': 'Spróbuj ponownie', 'sk': 'Skúsiť znova',
  },
  changeLogEmpty: {
    'en': 'No changes have been made to this unit from this phone.', 'zh-Hans': '尚未通过本手机修改此设备', 'zh-Hant': '尚未透過本手機修改此設備',
    'fr': 'Aucune modification de cette unité n’a été faite depuis ce téléphone.', 'cs': 'Z tohoto telefonu nebyly na této jednotce provedeny žádné změny.',
    'pl': 'Z tego telefonu nie wprowadzono zmian w tym urządzeniu.', 'sk': 'Z tohto telefónu neboli na tejto jednotke vykonané žiadne zmeny.',
  },
  notReadBack: {
    'en': 'not confirmed by the unit', 'zh-Hans': '设备未确认', 'zh-Hant': '設備未確認', 'fr': 'non confirmé par l’unité', 'cs': 'jednotka nepotvrdila', 'pl': 'niepotwierdzone przez urządzenie', 'sk': 'jednotka nepotvrdila',
  },
  restoreEntry: {
    'en': 'Restore of a visit', 'zh-Hans': '恢复访问前的数值', 'zh-Hant': '恢復存取前的數值', 'fr': 'Restauration d’une visite', 'cs': 'Obnovení návštěvy', 'pl': 'Przywrócenie wizyty', 'sk': 'Obnovenie návštevy',
  },
  noValueChanged: {
    'en': 'No value changed.', 'zh-Hans': '没有数值发生变化', 'zh-Hant': '沒有數值發生變化', 'fr': 'Aucune valeur n’a changé.', 'cs': 'Žádná hodnota se nezměnila.', 'pl': 'Żadna wartość się nie zmieniła.', 'sk': 'Žiadna hodnota sa nezmenila.',
  },
  restoreVisit: {
    'en': 'Restore the values before this visit', 'zh-Hans': '恢复本次访问前的数值', 'zh-Hant': '恢復本次存取前的數值', 'fr': 'Rétablir les valeurs d’avant cette visite',
    'cs': 'Obnovit hodnoty před touto návštěvou', 'pl': 'Przywróć wartości sprzed tej wizyty', 'sk': 'Obnoviť hodnoty pred touto návštevou',
  },
  restoreAsk: {
    'en': 'Write {count} values back as they were before this visit?', 'zh-Hans': '将 {count} 个参数恢复为本次访问前的数值？', 'zh-Hant': '將 {count} 個參數恢復為本次存取前的數值？',
    'fr': 'Réécrire {count} valeurs telles qu’elles étaient avant cette visite ?', 'cs': 'Zapsat zpět {count} hodnot tak, jak byly před touto návštěvou?',
    'pl': 'Zapisać ponownie {count} wartości sprzed tej wizyty?', 'sk': 'Zapísať späť {count} hodnôt tak, ako boli pred touto návštevou?',
  },
  restoreNeedsConnection: {
    'en': 'Restoring needs a granted connection to this unit.', 'zh-Hans': '需要已授权的设备连接才能恢复', 'zh-Hant': '需要已授權的設備連線才能恢復',
    'fr': 'La restauration nécessite une connexion autorisée à cette unité.', 'cs': 'Obnovení vyžaduje povolené připojení k této jednotce.',
    'pl': 'Przywrócenie wymaga przyznanego połączenia z tym urządzeniem.', 'sk': 'Obnovenie vyžaduje povolené pripojenie k tejto jednotke.',
  },
  restored: {
    'en': 'The unit took all {count} values.', 'zh-Hans': '设备已接受全部 {count} 个数值', 'zh-Hant': '設備已接受全部 {count} 個數值', 'fr': 'L’unité a pris les {count} valeurs.',
    'cs': 'Jednotka převzala všech {count} hodnot.', 'pl': 'Urządzenie przyjęło wszystkie wartości: {count}.', 'sk': 'Jednotka prevzala všetkých {count} hodnôt.',
  },
  share: {
    'en': 'Share', 'zh-Hans': '分享', 'zh-Hant': '分享', 'fr': 'Partager', 'cs': 'Sdílet', 'pl': 'Udostępnij', 'sk': 'Zdieľať',
  },
  currentVisit: {
    'en': 'This connection', 'zh-Hans': '本次连接', 'zh-Hant': '本次連線', 'fr': 'Cette connexion', 'cs': 'Toto připojení', 'pl': 'To połączenie', 'sk': 'Toto pripojenie',
  },
  // A dimmed home tile tapped: why it does not open, and the way to a connection.
  dimConnect: {
    'en': 'Connect to a unit first.', 'zh-Hans': '请先连接设备。', 'zh-Hant': '請先連線設備。', 'fr': 'Connectez-vous d’abord à un appareil.',
    'cs': 'Nejprve se připojte k jednotce.', 'pl': 'Najpierw połącz się z urządzeniem.', 'sk': 'Najprv sa pripojte k jednotke.',
  },
  dimWaiting: {
    'en': 'Access to the unit is still waiting for the owner.', 'zh-Hans': '设备访问仍在等待机主授权。', 'zh-Hant': '設備存取仍在等待機主授權。',
    'fr': 'L’accès à l’appareil attend encore l’accord du propriétaire.', 'cs': 'Přístup k jednotce stále čeká na majitele.', 'pl': 'Dostęp do urządzenia wciąż czeka na zgodę właściciela.', 'sk': 'Prístup k jednotke stále čaká na majiteľa.',
  },
  toConnection: {
    'en': 'Go to connection', 'zh-Hans': '前往连接', 'zh-Hant': '前往連線', 'fr': 'Aller à la connexion', 'cs': 'Přejít k připojení', 'pl': 'Przejdź do połączenia', 'sk': 'Prejsť na pripojenie',
  },
  // The avatar's preview while there is no picture.
  imagePreview: { 'en': 'Image preview', 'zh-Hans': '图片预览', 'zh-Hant': '圖片預覽', 'fr': 'Aperçu de l’image', 'cs': 'Náhled obrázku', 'pl': 'Podgląd obrazu', 'sk': 'Náhľad obrázka' },
  // What a copy did, said in words rather than a bare tick.
  snCopied: {
    'en': 'SN copied', 'zh-Hans': '序列号已复制', 'zh-Hant': '序號已複製', 'fr': 'N° de série copié', 'cs': 'Sériové číslo zkopírováno', 'pl': 'Numer seryjny skopiowany', 'sk': 'Sériové číslo skopírované',
  },
  visitCopied: {
    'en': 'Visit copied to the clipboard', 'zh-Hans': '本次记录已复制到剪贴板', 'zh-Hant': '本次記錄已複製到剪貼簿', 'fr': 'Visite copiée dans le presse-papiers',
    'cs': 'Návštěva zkopírována do schránky', 'pl': 'Wizyta skopiowana do schowka', 'sk': 'Návšteva skopírovaná do schránky',
  },
  // The nickname's limit, counted as the back end counts it.
  nicknameTooLong: {
    'en': 'A nickname can have at most 32 characters.',
    'zh-Hans': '昵称最多 32 个字符',
    'zh-Hant': '暱稱最多 32 個字元',
    'fr': 'Un surnom ne peut pas dépasser 32 caractères.',
    'cs': 'Přezdívka může mít nejvýše 32 znaků.',
    'pl': 'Pseudonim może mieć najwyżej 32 znaki.',
    'sk': 'Prezývka môže mať najviac 32 znakov.',
  },
} satisfies Record<string, Texts>

/**
 * Taken from the table itself, so a new entry extends the accepted keys without a second list to
 * maintain, and a renamed or removed entry makes typed calls with the old key fail to compile.
 * This rests on the satisfies above: had the table been annotated as Record<string, Texts>, the
 * type would be plain string and a misspelt key would pass the check, then fail at run time when
 * the language is looked up on undefined.
 */
export type ScreenTextKey = keyof typeof SCREEN_TEXTS

/** A text of the table in the given locale (the active one by default), else English. */
export function screenText(key: ScreenTextKey, locale: string = activeLocale.value): string {
  // The entry is widened to string keys with optional values because the locale is a plain string
  // and may be none of the seven: initLang puts a persisted code in activeLocale as it stands,
  // even when LanguageList has no such code. The widened type makes a miss show up as undefined,
  // which the next line has to handle. The default locale is read from the ref at each call, so a
  // call made while a Vue component renders is tracked and the text is drawn again when the
  // language changes; a caller that passes a locale gets no such tracking from here.
  const texts: Partial<Record<string, string>> = SCREEN_TEXTS[key]
  // The match is on the exact code, with no step from a regional or shorter code to a related one.
  // For the key retry, "cs" gives "Zkusit znovu", while "de" and a bare "zh" both miss and give
  // "Try again". English is read from the table and not from the widened entry, because there its
  // type is a certain string, which keeps the return type free of undefined. Unlike clientText,
  // nothing is fetched here: all seven languages are in this module, so the first call already
  // gives the final text and there is no loading state to wait for.
  return texts[locale] ?? SCREEN_TEXTS[key].en
}
