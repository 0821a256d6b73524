// Spanish interface texts; see it.ts for how the table works.
import type { Texts } from './it.ts';

const es: Texts = {
  // ── shared: texts used on several screens ──
  addBook: 'Añadir libro',
  addBookManually: 'Añadir libro manualmente',
  addReadBook: 'Añadir libro leído',
  addedToListQuestion: '¿Añadir a la lista?',
  addedToWishlist: 'Añadido a la lista de lectura 🔖',
  allBooks: 'Todos los libros',
  allStars: 'Todas las estrellas',
  appInfo: 'Información de la app',
  avgRating: 'Valoración media',
  avgRatingLabel: 'Valoración media',
  beFirstToShare: '¡Sé el primero en compartir!',
  bookDetail: 'Detalle del libro',
  bookInfoSection: 'Información del libro',
  booksByYear: 'Libros por año',
  booksRead: 'Libros leídos',
  buy: 'Comprar',
  byAuthor: 'Por autor',
  byGenre: 'Por género / tipo',
  cancel: 'Cancelar',
  community: 'Comunidad',
  communityNotConfigured: 'Comunidad no configurada',
  confirmDeleteReply: '¿Quieres eliminar esta respuesta?',
  coverOptional: 'Portada (opcional)',
  createFirstThread: 'Crea el primer hilo',
  delete: 'Eliminar',
  deleteError: 'Error al eliminar',
  deleteFromCommunity: 'Eliminar de la comunidad',
  deleteReply: 'Eliminar respuesta',
  deleteReview: 'Eliminar reseña',
  deleteReviewConfirmMsg: '¿Seguro que quieres eliminar esta reseña?',
  deleteThread: 'Eliminar hilo',
  description: 'Descripción',
  editReview: 'Editar reseña',
  editorialData: 'Datos editoriales (opcionales)',
  endDateBeforeStart: 'La fecha de fin no puede ser anterior a la de inicio',
  enlarge: 'Ampliar',
  filterByStars: 'Filtrar por estrellas',
  firstToDiscuss: '¡Sé el primero en iniciar una conversación!',
  groupBy: 'Agrupar por',
  guest: 'Invitado',
  home: 'Inicio',
  language: 'Idioma',
  lastRead: 'Últimos leídos',
  loginOrRegister: 'Iniciar sesión / Registrarse',
  loginToAddWishlist: 'Inicia sesión para añadir a la lista de lectura',
  logout: 'Cerrar sesión',
  mostReadGenres: 'Géneros más leídos',
  myReviewCard: 'Tu reseña',
  myReviews: 'Reseñas',
  myReviewsFull: 'Mis reseñas',
  newThread: 'Nuevo hilo',
  noResults: 'Sin resultados',
  noReviewsInCommunity: 'Aún no hay reseñas',
  noReviewsYet: 'Aún no has reseñado ningún libro',
  noThreadsYet: 'Aún no hay hilos',
  preview: 'Vista previa',
  ratingDistribution: 'Distribución de valoraciones',
  readOn: 'Leído el',
  registeredUsers: 'Usuarios registrados',
  removedFromWishlist: 'Quitado de la lista de lectura',
  reportBug: 'Informar de un error',
  reviewScreen: 'Reseña',
  reviewedBooks: 'Libros reseñados',
  save: 'Guardar',
  saveReview: 'Guardar reseña',
  search: 'Buscar',
  searchBookHint: 'Título, autor, ISBN...',
  searchOnGoogle: 'Buscar en Google Books',
  searchOrAddManually: '¡Busca un libro o añádelo manualmente!',
  selectGenre: 'Selecciona un género',
  send: 'Enviar',
  sendError: 'Error al enviar la respuesta',
  sessionExpired: 'Sesión expirada. Vuelve a iniciar sesión.',
  settings: 'Ajustes',
  sharedInCommunity: 'Compartir en la comunidad',
  stats: 'Estadísticas',
  suggestImprovement: 'Sugerir una mejora',
  theme: 'Tema',
  themeDark: 'Oscuro',
  themeLight: 'Claro',
  themeSystem: 'Sistema',
  toRead: 'Por leer',
  updateReview: 'Actualizar reseña',
  visitorStats: 'Estadísticas de visitantes',
  whatToDo: '¿Qué quieres hacer?',
  writeReview: 'Escribir reseña',
  writeReviewsForStats: 'Escribe reseñas para ver las estadísticas',
  writeYourReview: 'Escribe tu reseña',
  yesAdd: 'Sí, añadir',
  yesRemove: 'Sí, quitar',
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

export default es;
