// German interface texts; see it.ts for how the table works.
import type { Texts } from './it.ts';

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

export default de;
