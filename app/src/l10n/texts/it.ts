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
  accountsSignIn: 'Accedi',
  accountsCommunitySubtitle: 'Papyrel Community',
  accountsEmail: 'Email',
  accountsPassword: 'Password',
  accountsFieldRequired: 'Campo obbligatorio',
  accountsConnectionError: 'Errore di connessione. Riprova.',
  accountsNotConfirmed: 'Account non ancora confermato. Controlla la tua email.',
  accountsConfirmationSent: 'Email di conferma inviata. Controlla la tua casella.',
  accountsResendConfirmation: 'Rinvia email di conferma',
  accountsForgotPasswordLink: 'Password dimenticata?',
  accountsNoAccountRegister: 'Non hai un account? Registrati',
  accountsForgotPasswordTitle: 'Password dimenticata',
  accountsEmailSent: 'Email inviata!',
  accountsResetSentText:
    "Se l'email è registrata, riceverai le istruzioni per reimpostare la password. Controlla anche la cartella spam.",
  accountsBackToLogin: 'Torna al login',
  accountsResetTitle: 'Reset password',
  accountsResetIntro: 'Inserisci la tua email e ti invieremo un link per reimpostare la password.',
  accountsSendResetLink: 'Invia link di reset',
  accountsShowPassword: 'Mostra password',
  accountsHidePassword: 'Nascondi password',
  accountsRequired: 'Obbligatorio',
  accountsMin3Chars: 'Min 3 caratteri',
  accountsUsernameChars: 'Solo lettere, numeri e _',
  accountsInvalidEmail: 'Email non valida',
  accountsMin6Chars: 'Min 6 caratteri',
  accountsPasswordsDiffer: 'Le password non coincidono',
  accountsPrivacyTitle: 'Informativa Privacy',
  accountsPrivacyStorage:
    'I dati inseriti (username, email, password e recensioni) vengono salvati sui server di Aruba{domain}, situati in Italia, e memorizzati localmente sul dispositivo per il funzionamento offline.',
  accountsPrivacyGdpr:
    'I tuoi dati sono protetti secondo il GDPR. Puoi richiedere la cancellazione del tuo account in qualsiasi momento contattando il supporto.',
  accountsPrivacyPublic:
    "Le recensioni che condividi nella sezione Community sono visibili pubblicamente a tutti gli utenti dell'app.",
  accountsPrivacyController: 'Titolare del trattamento: il gestore di questo servizio Papyrel.',
  accountsPrivacyControllerAt:
    'Titolare del trattamento: il gestore di questo servizio Papyrel – {origin}',
  accountsClose: 'Chiudi',
  accountsIAccept: 'Accetto',
  accountsRegistrationDone: 'Registrazione completata!',
  accountsRegistrationDoneText:
    "Controlla la tua email e clicca sul link di conferma per attivare l'account.",
  accountsOk: 'OK',
  accountsMustAcceptPrivacy: "Devi accettare l'informativa sulla privacy per continuare.",
  accountsCreateAccount: 'Crea Account',
  accountsUsername: 'Username',
  accountsConfirmPassword: 'Conferma Password',
  accountsStorageInfo:
    'I tuoi dati sono salvati sui server Aruba (Italia) e memorizzati localmente sul dispositivo per il funzionamento offline.',
  accountsConsentText: "Ho letto e accetto l'{link}",
  accountsConsentLink: 'informativa privacy',
  accountsRegister: 'Registrati',
  accountsHaveAccountSignIn: 'Hai già un account? Accedi',
  accountsTooManyAttempts: 'Troppi tentativi. Attendi qualche minuto.',
  accountsWrongCredentials: 'Email o password errata',
  accountsEnterEmailToSignIn: 'Inserisci la tua email per accedere',
  accountsAlreadyConfirmed: 'Account già confermato. Prova ad accedere.',
  accountsEmailNotRegistered: 'Email non registrata.',
  accountsAlreadyRegistered: 'Email o username già registrati',
  accountsPasswordTooShort: 'Password troppo corta (min 6 caratteri)',
  accountsConsentTitle: 'Privacy & dati',
  accountsConsentIntro:
    "Papyrel è un'app gratuita e open source.\n\nPer migliorare l'app raccogliamo in modo anonimo:",
  accountsConsentSessionId: 'Un ID sessione casuale (non ti identifica personalmente)',
  accountsConsentDevice: 'Il tipo di dispositivo (Android / Windows / Web)',
  accountsConsentActiveUsers: 'Il conteggio degli utenti attivi (statistiche aggregate)',
  accountsConsentCommunityNote:
    'Se ti registri alla community, salviamo anche email e username sul server Papyrel{domain}.',
  accountsConsentSearchNote:
    'Ricerca libri: le query vengono inviate a Google Books e Open Library (soggette alle loro policy).',
  accountsConsentPolicyLink: '📄 Leggi la Privacy Policy completa',
  accountsConsentRefuse: 'Rifiuta',
  accountsConsentAccept: 'Accetta',
  // ── end accounts ──

  // ── community: community feed and forum ──
  communityNotConfiguredHelp:
    'Per attivare la community è necessario configurare\nil progetto Supabase.\n\nSegui le istruzioni nel file\nsupabase_schema.sql',
  communityMembersOne: '{n} iscritti',
  communityMembersMany: '{n} iscritti',
  communityOnline: '{n} online',
  communityOffline: '{n} offline',
  communityVisitorsOne: '{n} visitatori',
  communityVisitorsMany: '{n} visitatori',
  communityWait: 'Attendere',
  communityLoading: 'Caricamento',
  communityLike: 'Mi piace',
  communityLikesOne: '{n} Mi piace',
  communityLikesMany: '{n} Mi piace',
  communityForumTab: 'Forum',
  communityRating1: 'Pessimo',
  communityRating2: 'Scarso',
  communityRating3: 'Nella media',
  communityRating4: 'Buono',
  communityRating5: 'Eccellente',
  communityRemoveReviewQuestion:
    'Vuoi rimuovere questa recensione dalla community? Rimarrà nel tuo diario personale.',
  communityDeleteErrorDetail: 'Errore eliminazione: {error}',
  communityBack: 'Indietro',
  communityDeleteFromCommunity: 'Elimina dalla community',
  communityOwnTag: 'tu',
  communityRepliesOne: '{n} risposte',
  communityRepliesMany: '{n} risposte',
  communityLoginToCreateThread: 'Accedi per creare un nuovo thread',
  communityDeleteThreadQuestion: 'Vuoi eliminare questo thread e tutte le risposte?',
  communityDeleteFailed: 'Eliminazione non riuscita: {error}',
  communityRepliesList: 'Risposte',
  communityLoginToReply: 'Accedi per rispondere',
  communityReplyPlaceholder: 'Scrivi una risposta...',
  communityReplyLabel: 'Scrivi una risposta',
  communitySending: 'Invio',
  communityPublishing: 'Pubblicazione',
  communityPublish: 'Pubblica',
  communityCategory: 'Categoria',
  communityTitleRequired: 'Titolo *',
  communityTitlePlaceholder: 'Di cosa vuoi parlare?',
  communityDescriptionOptional: 'Descrizione (opzionale)',
  communityDetailsPlaceholder: 'Aggiungi dettagli al tuo thread...',
  communityPublishThread: 'Pubblica thread',
  communityEnterTitle: 'Inserisci un titolo',
  communityCreateThreadError: 'Errore nella creazione del thread',
  communityCategoryAll: 'Tutti',
  communityCategoryTips: 'Consigli',
  communityCategoryDiscussions: 'Discussioni',
  communityCategoryQuestions: 'Domande',
  communityCategoryOffTopic: 'Off-topic',
  communityCategoryGeneral: 'Generale',
  communityAgeNow: 'adesso',
  communityAgeMinutesShort: '{n} min fa',
  communityAgeHoursShort: '{n}h fa',
  communityAgeDaysShort: '{n}g fa',
  communityAgeMinutes: '{n} min fa',
  communityAgeHoursOne: '{n} ore fa',
  communityAgeHoursMany: '{n} ore fa',
  communityAgeDaysOne: '{n} giorni fa',
  communityAgeDaysMany: '{n} giorni fa',
  communityLoginToLike: 'Accedi per mettere Mi piace',
  communitySignInAction: 'ACCEDI',
  communityNetworkError: 'Errore di rete. Riprova.',
  communityConnectionError: 'Errore di connessione.',
  communityLoginToShare: 'Accedi alla community per condividere',
  communityPublishErrorDetail: 'Errore pubblicazione: {error}',
  communityNotAuthenticated: 'Non sei autenticato.',
  communityErrorDetail: 'Errore: {error}',
  // ── end community ──

  // ── admin: administration ──
  // ── end admin ──

  // ── a11y: screen-reader labels ──
  // ── end a11y ──

  // ── system: messages from services and the platform layer ──
  // ── end system ──
} as const satisfies Record<string, string>;

/**
 * The union of the literal key names, derived from the Italian object so that the list of keys is
 * kept in one place: adding an entry there widens this type, and renaming one turns uses of the
 * old name into compile errors. It works because the object is checked with `satisfies` and not
 * annotated as `Record<string, string>`; an annotation would reduce the key type to `string`, and
 * a misspelling such as 'addBok' would pass as readily as 'addBook'. A key assembled at run time,
 * such as `communityRating` plus a plain number, is not accepted without narrowing the number to 1
 * through 5 or a cast.
 */
export type TextKey = keyof typeof it;
/**
 * The shape a translation is declared with: the same keys as the Italian table, but with values
 * widened to `string`. The widening is needed because `as const` gives each Italian entry its
 * exact text as its type; using `typeof it` directly would demand 'Aggiungi libro' for `addBook`
 * and reject 'Ajouter un livre'. `Readonly` blocks assignment to an entry at compile time and does
 * nothing at run time. Slots are outside what this type checks: a translation that writes
 * `{count}` where Italian has `{n}` still compiles, as does an empty text, so slot names have to
 * be compared by hand.
 */
export type Texts = Readonly<Record<TextKey, string>>;

/**
 * This object is exported with its own narrow type instead of `Texts`, yet it can be used wherever
 * `Texts` is expected, since each literal is also a string. Removing a key here removes it from
 * both types above, so it affects the other languages too. Keep a `One`/`Many` pair even when its
 * Italian texts are equal: `communityLikesOne` and `communityLikesMany` both read "{n} Mi piace",
 * but the split gives a translation room for two forms, as French uses for "{n} visiteur" and "{n}
 * visiteurs". The same goes for the short and long age texts, where the minutes match but the
 * hours differ.
 */
export default it;
