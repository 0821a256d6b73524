// French interface texts; see it.ts for how the table works.
import type { Texts } from './it.ts';

// French puts a no-break space before "?" and "!" so the mark never wraps onto a line of its own.
const fr: Texts = {
  // ── shared: texts used on several screens ──
  addBook: 'Ajouter un livre',
  addBookManually: 'Ajouter un livre manuellement',
  addReadBook: 'Ajouter un livre lu',
  addedToListQuestion: 'Ajouter à la liste\u00a0?',
  addedToWishlist: 'Ajouté à la liste de lecture 🔖',
  allBooks: 'Tous les livres',
  allStars: 'Toutes les étoiles',
  appInfo: "Infos sur l'app",
  avgRating: 'Note moyenne',
  avgRatingLabel: 'Note moyenne',
  beFirstToShare: 'Soyez le premier à partager\u00a0!',
  bookDetail: 'Détail du livre',
  bookInfoSection: 'Informations sur le livre',
  booksByYear: 'Livres par année',
  booksRead: 'Livres lus',
  buy: 'Acheter',
  byAuthor: 'Par auteur',
  byGenre: 'Par genre / type',
  cancel: 'Annuler',
  community: 'Communauté',
  communityNotConfigured: 'Communauté non configurée',
  confirmDeleteReply: 'Voulez-vous supprimer cette réponse\u00a0?',
  coverOptional: 'Couverture (facultative)',
  createFirstThread: 'Créer la première discussion',
  delete: 'Supprimer',
  deleteError: 'Erreur lors de la suppression',
  deleteFromCommunity: 'Supprimer de la communauté',
  deleteReply: 'Supprimer la réponse',
  deleteReview: 'Supprimer la critique',
  deleteReviewConfirmMsg: 'Voulez-vous vraiment supprimer cette critique\u00a0?',
  deleteThread: 'Supprimer la discussion',
  description: 'Description',
  editReview: 'Modifier la critique',
  editorialData: 'Données éditoriales (facultatives)',
  endDateBeforeStart: 'La date de fin ne peut pas être antérieure à la date de début',
  enlarge: 'Agrandir',
  filterByStars: 'Filtrer par étoiles',
  firstToDiscuss: 'Soyez le premier à lancer une discussion\u00a0!',
  groupBy: 'Regrouper par',
  guest: 'Invité',
  home: 'Accueil',
  language: 'Langue',
  lastRead: 'Dernières lectures',
  loginOrRegister: 'Connexion / Inscription',
  loginToAddWishlist: 'Connectez-vous pour ajouter à la liste de lecture',
  logout: 'Déconnexion',
  mostReadGenres: 'Genres les plus lus',
  myReviewCard: 'Votre critique',
  myReviews: 'Critiques',
  myReviewsFull: 'Mes critiques',
  newThread: 'Nouvelle discussion',
  noResults: 'Aucun résultat',
  noReviewsInCommunity: 'Aucune critique pour le moment',
  noReviewsYet: "Vous n'avez encore critiqué aucun livre",
  noThreadsYet: 'Aucune discussion pour le moment',
  preview: 'Aperçu',
  ratingDistribution: 'Répartition des notes',
  readOn: 'Lu le',
  registeredUsers: 'Utilisateurs inscrits',
  removedFromWishlist: 'Retiré de la liste de lecture',
  reportBug: 'Signaler un bug',
  reviewScreen: 'Critique',
  reviewedBooks: 'Livres critiqués',
  save: 'Enregistrer',
  saveReview: 'Enregistrer la critique',
  search: 'Rechercher',
  searchBookHint: 'Titre, auteur, ISBN...',
  searchOnGoogle: 'Rechercher sur Google Books',
  searchOrAddManually: 'Recherchez un livre ou ajoutez-le manuellement\u00a0!',
  selectGenre: 'Sélectionnez un genre',
  send: 'Envoyer',
  sendError: "Erreur lors de l'envoi de la réponse",
  sessionExpired: 'Session expirée. Veuillez vous reconnecter.',
  settings: 'Paramètres',
  sharedInCommunity: 'Partager dans la communauté',
  stats: 'Statistiques',
  suggestImprovement: 'Suggérer une amélioration',
  theme: 'Thème',
  themeDark: 'Sombre',
  themeLight: 'Clair',
  themeSystem: 'Système',
  toRead: 'À lire',
  updateReview: 'Mettre à jour la critique',
  visitorStats: 'Statistiques des visiteurs',
  whatToDo: 'Que voulez-vous faire\u00a0?',
  writeReview: 'Écrire une critique',
  writeReviewsForStats: 'Écrivez des critiques pour voir les statistiques',
  writeYourReview: 'Écrivez votre critique',
  yesAdd: 'Oui, ajouter',
  yesRemove: 'Oui, retirer',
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

export default fr;
