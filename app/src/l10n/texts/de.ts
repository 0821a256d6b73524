// German interface texts; see it.ts for how the table works.
import type { Texts } from './it.ts';

/**
 * Lookups go by key name over `STRING_KEYS`, so the order of entries here has no effect. The words
 * inside braces are names `fill()` matches exactly and must not be translated: a `{Domäne}` in
 * place of `{domain}` would not even match `\w+` and would stay on screen as typed. `{domain}`
 * follows "Aruba" and "Papyrel-Server" with no space, so a value has to bring its own leading
 * space or bracket, and an empty one closes up neatly. In `accountsConsentText`, "den" and "ihn"
 * agree with the masculine noun in `accountsConsentLink`; change the two together.
 */
const de: Texts = {
  // ── shared: texts used on several screens ──
  addBook: 'Buch hinzufügen',
  addBookManually: 'Buch manuell hinzufügen',
  addReadBook: 'Gelesenes Buch hinzufügen',
  addedToListQuestion: 'Zur Liste hinzufügen?',
  addedToWishlist: 'Zur Leseliste hinzugefügt 🔖',
  allBooks: 'Alle Bücher',
  allStars: 'Alle Sterne',
  appInfo: 'App-Info',
  avgRating: 'Durchschn. Bewertung',
  avgRatingLabel: 'Durchschn. Bewertung',
  beFirstToShare: 'Teile als Erster!',
  bookDetail: 'Buchdetails',
  bookInfoSection: 'Buchinformationen',
  booksByYear: 'Bücher pro Jahr',
  booksRead: 'Gelesene Bücher',
  buy: 'Kaufen',
  byAuthor: 'Nach Autor',
  byGenre: 'Nach Genre / Typ',
  cancel: 'Abbrechen',
  community: 'Community',
  communityNotConfigured: 'Community nicht konfiguriert',
  confirmDeleteReply: 'Möchtest du diese Antwort löschen?',
  coverOptional: 'Cover (optional)',
  createFirstThread: 'Erstelle das erste Thema',
  delete: 'Löschen',
  deleteError: 'Fehler beim Löschen',
  deleteFromCommunity: 'Aus der Community löschen',
  deleteReply: 'Antwort löschen',
  deleteReview: 'Rezension löschen',
  deleteReviewConfirmMsg: 'Möchtest du diese Rezension wirklich löschen?',
  deleteThread: 'Thema löschen',
  description: 'Beschreibung',
  editReview: 'Rezension bearbeiten',
  editorialData: 'Verlagsangaben (optional)',
  endDateBeforeStart: 'Das Enddatum darf nicht vor dem Startdatum liegen',
  enlarge: 'Vergrößern',
  filterByStars: 'Nach Sternen filtern',
  firstToDiscuss: 'Starte als Erster eine Diskussion!',
  groupBy: 'Gruppieren nach',
  guest: 'Gast',
  home: 'Start',
  language: 'Sprache',
  lastRead: 'Zuletzt gelesen',
  loginOrRegister: 'Anmelden / Registrieren',
  loginToAddWishlist: 'Melde dich an, um zur Leseliste hinzuzufügen',
  logout: 'Abmelden',
  mostReadGenres: 'Meistgelesene Genres',
  myReviewCard: 'Deine Rezension',
  myReviews: 'Rezensionen',
  myReviewsFull: 'Meine Rezensionen',
  newThread: 'Neues Thema',
  noResults: 'Keine Ergebnisse',
  noReviewsInCommunity: 'Noch keine Rezensionen',
  noReviewsYet: 'Du hast noch kein Buch rezensiert',
  noThreadsYet: 'Noch keine Themen',
  preview: 'Vorschau',
  ratingDistribution: 'Bewertungsverteilung',
  readOn: 'Gelesen am',
  registeredUsers: 'Registrierte Nutzer',
  removedFromWishlist: 'Von der Leseliste entfernt',
  reportBug: 'Fehler melden',
  reviewScreen: 'Rezension',
  reviewedBooks: 'Rezensierte Bücher',
  save: 'Speichern',
  saveReview: 'Rezension speichern',
  search: 'Suchen',
  searchBookHint: 'Titel, Autor, ISBN...',
  searchOnGoogle: 'Auf Google Books suchen',
  searchOrAddManually: 'Suche ein Buch oder füge es manuell hinzu!',
  selectGenre: 'Genre auswählen',
  send: 'Senden',
  sendError: 'Fehler beim Senden der Antwort',
  sessionExpired: 'Sitzung abgelaufen. Bitte erneut anmelden.',
  settings: 'Einstellungen',
  sharedInCommunity: 'In der Community teilen',
  stats: 'Statistiken',
  suggestImprovement: 'Verbesserung vorschlagen',
  theme: 'Design',
  themeDark: 'Dunkel',
  themeLight: 'Hell',
  themeSystem: 'System',
  toRead: 'Zu lesen',
  updateReview: 'Rezension aktualisieren',
  visitorStats: 'Besucherstatistiken',
  whatToDo: 'Was möchtest du tun?',
  writeReview: 'Rezension schreiben',
  writeReviewsForStats: 'Schreibe Rezensionen, um Statistiken zu sehen',
  writeYourReview: 'Schreibe deine Rezension',
  yesAdd: 'Ja, hinzufügen',
  yesRemove: 'Ja, entfernen',
  // ── end shared ──

  // ── shell: app shell, home, dashboard, side panel, splash ──
  // ── end shell ──

  // ── search: catalogue search and results ──
  // ── end search ──

  // ── book: book detail, review editor, manual book, preview, PDF reader ──
  // ── end book ──

  // ── log: my reviews, wishlist, statistics ──
  // ── end log ──

  // ── settings: settings, backups, import, about, premium, feedback, updates ──
  // ── end settings ──

  // ── accounts: sign-in, registration, password, consent, privacy notice ──
  accountsSignIn: 'Anmelden',
  accountsCommunitySubtitle: 'Papyrel-Community',
  accountsEmail: 'E-Mail',
  accountsPassword: 'Passwort',
  accountsFieldRequired: 'Pflichtfeld',
  accountsConnectionError: 'Verbindungsfehler. Bitte versuche es erneut.',
  accountsNotConfirmed: 'Konto noch nicht bestätigt. Sieh in deinen E-Mails nach.',
  accountsConfirmationSent: 'Bestätigungs-E-Mail gesendet. Sieh in deinem Posteingang nach.',
  accountsResendConfirmation: 'Bestätigungs-E-Mail erneut senden',
  accountsForgotPasswordLink: 'Passwort vergessen?',
  accountsNoAccountRegister: 'Noch kein Konto? Jetzt registrieren',
  accountsForgotPasswordTitle: 'Passwort vergessen',
  accountsEmailSent: 'E-Mail gesendet!',
  accountsResetSentText:
    'Wenn die E-Mail-Adresse registriert ist, erhältst du eine Anleitung zum Zurücksetzen deines Passworts. Sieh auch im Spam-Ordner nach.',
  accountsBackToLogin: 'Zurück zur Anmeldung',
  accountsResetTitle: 'Passwort zurücksetzen',
  accountsResetIntro:
    'Gib deine E-Mail-Adresse ein und wir senden dir einen Link zum Zurücksetzen deines Passworts.',
  accountsSendResetLink: 'Link senden',
  accountsShowPassword: 'Passwort anzeigen',
  accountsHidePassword: 'Passwort verbergen',
  accountsRequired: 'Erforderlich',
  accountsMin3Chars: 'Mindestens 3 Zeichen',
  accountsUsernameChars: 'Nur Buchstaben, Ziffern und _',
  accountsInvalidEmail: 'Ungültige E-Mail-Adresse',
  accountsMin6Chars: 'Mindestens 6 Zeichen',
  accountsPasswordsDiffer: 'Die Passwörter stimmen nicht überein',
  accountsPrivacyTitle: 'Datenschutzhinweis',
  accountsPrivacyStorage:
    'Die eingegebenen Daten (Benutzername, E-Mail, Passwort und Rezensionen) werden auf den Servern von Aruba{domain} in Italien gespeichert und für die Offline-Nutzung lokal auf dem Gerät abgelegt.',
  accountsPrivacyGdpr:
    'Deine Daten sind gemäß DSGVO geschützt. Du kannst jederzeit die Löschung deines Kontos beim Support beantragen.',
  accountsPrivacyPublic:
    'Rezensionen, die du in der Community teilst, sind für alle Nutzer der App öffentlich sichtbar.',
  accountsPrivacyController: 'Verantwortlicher: der Betreiber dieses Papyrel-Dienstes.',
  accountsPrivacyControllerAt: 'Verantwortlicher: der Betreiber dieses Papyrel-Dienstes – {origin}',
  accountsClose: 'Schließen',
  accountsIAccept: 'Ich stimme zu',
  accountsRegistrationDone: 'Registrierung abgeschlossen!',
  accountsRegistrationDoneText:
    'Sieh in deinen E-Mails nach und klicke auf den Bestätigungslink, um dein Konto zu aktivieren.',
  accountsOk: 'OK',
  accountsMustAcceptPrivacy: 'Du musst den Datenschutzhinweis akzeptieren, um fortzufahren.',
  accountsCreateAccount: 'Konto erstellen',
  accountsUsername: 'Benutzername',
  accountsConfirmPassword: 'Passwort bestätigen',
  accountsStorageInfo:
    'Deine Daten werden auf Servern von Aruba (Italien) gespeichert und für die Offline-Nutzung lokal auf dem Gerät abgelegt.',
  accountsConsentText: 'Ich habe den {link} gelesen und akzeptiere ihn',
  accountsConsentLink: 'Datenschutzhinweis',
  accountsRegister: 'Registrieren',
  accountsHaveAccountSignIn: 'Schon ein Konto? Anmelden',
  accountsTooManyAttempts: 'Zu viele Versuche. Warte ein paar Minuten.',
  accountsWrongCredentials: 'E-Mail oder Passwort falsch',
  accountsEnterEmailToSignIn: 'Gib deine E-Mail-Adresse ein, um dich anzumelden',
  accountsAlreadyConfirmed: 'Konto bereits bestätigt. Versuche dich anzumelden.',
  accountsEmailNotRegistered: 'E-Mail-Adresse nicht registriert.',
  accountsAlreadyRegistered: 'E-Mail oder Benutzername bereits registriert',
  accountsPasswordTooShort: 'Passwort zu kurz (mindestens 6 Zeichen)',
  accountsConsentTitle: 'Datenschutz & Daten',
  accountsConsentIntro:
    'Papyrel ist eine kostenlose Open-Source-App.\n\nUm die App zu verbessern, erfassen wir anonym:',
  accountsConsentSessionId: 'Eine zufällige Sitzungs-ID (sie identifiziert dich nicht persönlich)',
  accountsConsentDevice: 'Die Geräteart (Android / Windows / Web)',
  accountsConsentActiveUsers: 'Die Anzahl aktiver Nutzer (zusammengefasste Statistiken)',
  accountsConsentCommunityNote:
    'Wenn du dich für die Community registrierst, speichern wir außerdem E-Mail-Adresse und Benutzername auf dem Papyrel-Server{domain}.',
  accountsConsentSearchNote:
    'Büchersuche: Suchanfragen werden an Google Books und Open Library gesendet (es gelten deren Richtlinien).',
  accountsConsentPolicyLink: '📄 Vollständige Datenschutzerklärung lesen',
  accountsConsentRefuse: 'Ablehnen',
  accountsConsentAccept: 'Akzeptieren',
  // ── end accounts ──

  // ── community: community feed and forum ──
  // ── end community ──

  // ── admin: administration ──
  // ── end admin ──

  // ── a11y: screen-reader labels ──
  // ── end a11y ──

  // ── system: messages from services and the platform layer ──
  // ── end system ──
};

/**
 * Traced for "de-DE": `languageOf` gives "de", `loadTable` calls `LOADERS.de`, this object goes
 * into `tables` and `generation` rises by one. The next `S.of('de-DE')` sees the new number,
 * clears its cache, builds the German texts and keeps them under both "de" and "de-DE". Requests
 * made while the load is running share one promise through `pending`. If the load fails, the entry
 * is removed and a later request calls the loader again. Texts obtained from `S.of` before the
 * table arrived are frozen and stay English, so a screen has to call `S.of` again to turn German.
 */
export default de;
