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
  accountsSignIn: 'Se connecter',
  accountsCommunitySubtitle: 'Communauté Papyrel',
  accountsEmail: 'E-mail',
  accountsPassword: 'Mot de passe',
  accountsFieldRequired: 'Champ obligatoire',
  accountsConnectionError: 'Erreur de connexion. Réessayez.',
  accountsNotConfirmed: 'Compte pas encore confirmé. Vérifiez vos e-mails.',
  accountsConfirmationSent: 'E-mail de confirmation envoyé. Consultez votre boîte de réception.',
  accountsResendConfirmation: "Renvoyer l'e-mail de confirmation",
  accountsForgotPasswordLink: 'Mot de passe oublié\u00a0?',
  accountsNoAccountRegister: 'Pas encore de compte\u00a0? Inscrivez-vous',
  accountsForgotPasswordTitle: 'Mot de passe oublié',
  accountsEmailSent: 'E-mail envoyé\u00a0!',
  accountsResetSentText:
    "Si l'adresse est enregistrée, vous recevrez les instructions pour réinitialiser votre mot de passe. Vérifiez aussi vos courriers indésirables.",
  accountsBackToLogin: 'Retour à la connexion',
  accountsResetTitle: 'Réinitialiser le mot de passe',
  accountsResetIntro:
    'Saisissez votre e-mail et nous vous enverrons un lien pour réinitialiser votre mot de passe.',
  accountsSendResetLink: 'Envoyer le lien',
  accountsShowPassword: 'Afficher le mot de passe',
  accountsHidePassword: 'Masquer le mot de passe',
  accountsRequired: 'Obligatoire',
  accountsMin3Chars: '3 caractères minimum',
  accountsUsernameChars: 'Lettres, chiffres et _ uniquement',
  accountsInvalidEmail: 'E-mail non valide',
  accountsMin6Chars: '6 caractères minimum',
  accountsPasswordsDiffer: 'Les mots de passe ne correspondent pas',
  accountsPrivacyTitle: 'Politique de confidentialité',
  accountsPrivacyStorage:
    "Les données saisies (nom d'utilisateur, e-mail, mot de passe et critiques) sont enregistrées sur les serveurs d'Aruba{domain}, situés en Italie, et conservées localement sur l'appareil pour le fonctionnement hors ligne.",
  accountsPrivacyGdpr:
    "Vos données sont protégées conformément au RGPD. Vous pouvez demander la suppression de votre compte à tout moment en contactant l'assistance.",
  accountsPrivacyPublic:
    "Les critiques que vous partagez dans la Communauté sont visibles publiquement par tous les utilisateurs de l'app.",
  accountsPrivacyController: "Responsable du traitement\u00a0: l'exploitant de ce service Papyrel.",
  accountsPrivacyControllerAt:
    "Responsable du traitement\u00a0: l'exploitant de ce service Papyrel – {origin}",
  accountsClose: 'Fermer',
  accountsIAccept: "J'accepte",
  accountsRegistrationDone: 'Inscription terminée\u00a0!',
  accountsRegistrationDoneText:
    'Consultez vos e-mails et cliquez sur le lien de confirmation pour activer votre compte.',
  accountsOk: 'OK',
  accountsMustAcceptPrivacy: 'Vous devez accepter la politique de confidentialité pour continuer.',
  accountsCreateAccount: 'Créer un compte',
  accountsUsername: "Nom d'utilisateur",
  accountsConfirmPassword: 'Confirmer le mot de passe',
  accountsStorageInfo:
    "Vos données sont enregistrées sur les serveurs Aruba (Italie) et conservées localement sur l'appareil pour le fonctionnement hors ligne.",
  accountsConsentText: "J'ai lu et j'accepte la {link}",
  accountsConsentLink: 'politique de confidentialité',
  accountsRegister: "S'inscrire",
  accountsHaveAccountSignIn: 'Déjà un compte\u00a0? Connectez-vous',
  accountsTooManyAttempts: 'Trop de tentatives. Patientez quelques minutes.',
  accountsWrongCredentials: 'E-mail ou mot de passe incorrect',
  accountsEnterEmailToSignIn: 'Saisissez votre e-mail pour vous connecter',
  accountsAlreadyConfirmed: 'Compte déjà confirmé. Essayez de vous connecter.',
  accountsEmailNotRegistered: 'E-mail non enregistré.',
  accountsAlreadyRegistered: "E-mail ou nom d'utilisateur déjà utilisé",
  accountsPasswordTooShort: 'Mot de passe trop court (6 caractères minimum)',
  accountsConsentTitle: 'Confidentialité et données',
  accountsConsentIntro:
    "Papyrel est une app gratuite et open source.\n\nPour améliorer l'app, nous collectons de façon anonyme\u00a0:",
  accountsConsentSessionId:
    'Un identifiant de session aléatoire (il ne vous identifie pas personnellement)',
  accountsConsentDevice: "Le type d'appareil (Android / Windows / Web)",
  accountsConsentActiveUsers: "Le nombre d'utilisateurs actifs (statistiques agrégées)",
  accountsConsentCommunityNote:
    "Si vous vous inscrivez à la communauté, nous enregistrons aussi votre e-mail et votre nom d'utilisateur sur le serveur Papyrel{domain}.",
  accountsConsentSearchNote:
    'Recherche de livres\u00a0: les requêtes sont envoyées à Google Books et Open Library (soumises à leurs politiques).',
  accountsConsentPolicyLink: '📄 Lire la politique de confidentialité complète',
  accountsConsentRefuse: 'Refuser',
  accountsConsentAccept: 'Accepter',
  // ── end accounts ──

  // ── community: community feed and forum ──
  communityNotConfiguredHelp:
    'Pour activer la communauté, il faut configurer\nle projet Supabase.\n\nSuivez les instructions du fichier\nsupabase_schema.sql',
  communityMembersOne: '{n} membre',
  communityMembersMany: '{n} membres',
  communityOnline: '{n} en ligne',
  communityOffline: '{n} hors ligne',
  communityVisitorsOne: '{n} visiteur',
  communityVisitorsMany: '{n} visiteurs',
  communityWait: 'Veuillez patienter',
  communityLoading: 'Chargement',
  communityLike: "J'aime",
  communityLikesOne: "{n} J'aime",
  communityLikesMany: "{n} J'aime",
  communityForumTab: 'Forum',
  communityRating1: 'Très mauvais',
  communityRating2: 'Médiocre',
  communityRating3: 'Moyen',
  communityRating4: 'Bon',
  communityRating5: 'Excellent',
  communityRemoveReviewQuestion:
    'Retirer cette critique de la communauté\u00a0? Elle restera dans votre journal personnel.',
  communityDeleteErrorDetail: 'Échec de la suppression\u00a0: {error}',
  communityBack: 'Retour',
  communityDeleteFromCommunity: 'Supprimer de la communauté',
  communityOwnTag: 'vous',
  communityRepliesOne: '{n} réponse',
  communityRepliesMany: '{n} réponses',
  communityLoginToCreateThread: 'Connectez-vous pour créer un sujet',
  communityDeleteThreadQuestion: 'Supprimer ce sujet et toutes ses réponses\u00a0?',
  communityDeleteFailed: 'La suppression a échoué\u00a0: {error}',
  communityRepliesList: 'Réponses',
  communityLoginToReply: 'Connectez-vous pour répondre',
  communityReplyPlaceholder: 'Écrivez une réponse...',
  communityReplyLabel: 'Écrire une réponse',
  communitySending: 'Envoi',
  communityPublishing: 'Publication',
  communityPublish: 'Publier',
  communityCategory: 'Catégorie',
  communityTitleRequired: 'Titre *',
  communityTitlePlaceholder: 'De quoi voulez-vous parler\u00a0?',
  communityDescriptionOptional: 'Description (facultative)',
  communityDetailsPlaceholder: 'Ajoutez des détails à votre sujet...',
  communityPublishThread: 'Publier le sujet',
  communityEnterTitle: 'Saisissez un titre',
  communityCreateThreadError: 'Erreur lors de la création du sujet',
  communityCategoryAll: 'Tous',
  communityCategoryTips: 'Conseils',
  communityCategoryDiscussions: 'Discussions',
  communityCategoryQuestions: 'Questions',
  communityCategoryOffTopic: 'Hors sujet',
  communityCategoryGeneral: 'Général',
  communityAgeNow: "à l'instant",
  communityAgeMinutesShort: 'il y a {n} min',
  communityAgeHoursShort: 'il y a {n} h',
  communityAgeDaysShort: 'il y a {n} j',
  communityAgeMinutes: 'il y a {n} min',
  communityAgeHoursOne: 'il y a {n} heure',
  communityAgeHoursMany: 'il y a {n} heures',
  communityAgeDaysOne: 'il y a {n} jour',
  communityAgeDaysMany: 'il y a {n} jours',
  communityLoginToLike: 'Connectez-vous pour aimer',
  communitySignInAction: 'CONNEXION',
  communityNetworkError: 'Erreur réseau. Réessayez.',
  communityConnectionError: 'Erreur de connexion.',
  communityLoginToShare: 'Connectez-vous à la communauté pour partager',
  communityPublishErrorDetail: 'Erreur de publication\u00a0: {error}',
  communityNotAuthenticated: "Vous n'êtes pas connecté.",
  communityErrorDetail: 'Erreur\u00a0: {error}',
  // ── end community ──

  // ── admin: administration ──
  // ── end admin ──

  // ── a11y: screen-reader labels ──
  // ── end a11y ──

  // ── system: messages from services and the platform layer ──
  // ── end system ──
};

export default fr;
