/**
 * Italian, the reference table: it names every key, and its texts are the app's own words as
 * first written. Every other language's file must give a text for each key (a missing or an
 * extra key fails to compile). A `{name}` in a text is a value filled in by `fill()`; a
 * translation keeps the same names.
 *
 * Keys are grouped by the part of the app that shows them; add a key before its group's
 * "end" line, in every language file, under the same group.
 */
const it = {
  // ── shared: texts used on several screens ──
  addBook: 'Aggiungi libro',
  addBookManually: 'Aggiungi Libro Manualmente',
  addReadBook: 'Aggiungi Libro Letto',
  addedToListQuestion: 'Aggiunto alla lista?',
  addedToWishlist: 'Aggiunto a "Da leggere" 🔖',
  allBooks: 'Tutti i libri',
  allStars: 'Tutte le stelle',
  appInfo: 'Info App',
  avgRating: 'Media voti',
  avgRatingLabel: 'Media Voti',
  beFirstToShare: 'Sii il primo a condividere!',
  bookDetail: 'Dettaglio Libro',
  bookInfoSection: 'Informazioni Libro',
  booksByYear: 'Libri per anno',
  booksRead: 'Libri letti',
  buy: 'Acquista',
  byAuthor: 'Per Autore',
  byGenre: 'Per Genere / Tipo',
  cancel: 'Annulla',
  community: 'Community',
  communityNotConfigured: 'Community non configurata',
  confirmDeleteReply: 'Vuoi eliminare questa risposta?',
  coverOptional: 'Copertina (opzionale)',
  createFirstThread: 'Crea il primo thread',
  delete: 'Elimina',
  deleteError: "Errore durante l'eliminazione",
  deleteFromCommunity: 'Elimina dalla Community',
  deleteReply: 'Elimina risposta',
  deleteReview: 'Elimina Recensione',
  deleteReviewConfirmMsg: 'Sei sicuro di voler eliminare questa recensione?',
  deleteThread: 'Elimina thread',
  description: 'Descrizione',
  editReview: 'Modifica Recensione',
  editorialData: 'Dati Editoriali (opzionali)',
  endDateBeforeStart: "La data di fine non può essere prima dell'inizio",
  enlarge: 'Ingrandisci',
  filterByStars: 'Filtra per stelle',
  firstToDiscuss: 'Sii il primo a iniziare una discussione!',
  groupBy: 'Raggruppa per',
  guest: 'Ospite',
  home: 'Home',
  language: 'Lingua',
  lastRead: 'Ultimi letti',
  loginOrRegister: 'Accedi / Registrati',
  loginToAddWishlist: 'Accedi per aggiungere alla lista "Da leggere"',
  logout: 'Disconnetti',
  mostReadGenres: 'Generi più letti',
  myReviewCard: 'La tua Recensione',
  myReviews: 'Recensioni',
  myReviewsFull: 'Le Mie Recensioni',
  newThread: 'Nuovo thread',
  noResults: 'Nessun risultato',
  noReviewsInCommunity: 'Nessuna recensione ancora',
  noReviewsYet: 'Non hai ancora recensito nessun libro',
  noThreadsYet: 'Nessun thread ancora',
  preview: 'Anteprima',
  ratingDistribution: 'Distribuzione Voti',
  readOn: 'Letto il',
  registeredUsers: 'Utenti registrati',
  removedFromWishlist: 'Rimosso dalla lista "Da leggere"',
  reportBug: 'Segnala un Bug',
  reviewScreen: 'Recensione',
  reviewedBooks: 'Libri Recensiti',
  save: 'Salva',
  saveReview: 'Salva Recensione',
  search: 'Cerca',
  searchBookHint: 'Titolo, autore, ISBN...',
  searchOnGoogle: 'Cerca su Google Books',
  searchOrAddManually: 'Cerca un libro o aggiungilo manualmente!',
  selectGenre: 'Seleziona un genere',
  send: 'Invia',
  sendError: "Errore nell'invio della risposta",
  sessionExpired: 'Sessione scaduta. Rieffettua il login.',
  settings: 'Impostazioni',
  sharedInCommunity: 'Condividi nella Community',
  stats: 'Statistiche',
  suggestImprovement: 'Suggerisci un miglioramento',
  theme: 'Tema',
  themeDark: 'Scuro',
  themeLight: 'Chiaro',
  themeSystem: 'Sistema',
  toRead: 'Da leggere',
  updateReview: 'Aggiorna Recensione',
  visitorStats: 'Statistiche visitatori',
  whatToDo: 'Cosa vuoi fare?',
  writeReview: 'Scrivi Recensione',
  writeReviewsForStats: 'Scrivi recensioni per vedere le statistiche',
  writeYourReview: 'Scrivi la tua recensione',
  yesAdd: 'Sì, aggiungi',
  yesRemove: 'Sì, rimuovi',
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
} as const satisfies Record<string, string>;

export type TextKey = keyof typeof it;
export type Texts = Readonly<Record<TextKey, string>>;

export default it;
