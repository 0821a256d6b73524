// Spanish interface texts; see it.ts for how the table works.
import type { Texts } from './it.ts';

/**
 * Holds the Spanish wording as a flat object from text key to string, with no logic of its own.
 * The import is type-only, so it is erased at run time and loading this table does not load the
 * Italian one. Some texts carry slots such as `{domain}`, `{origin}` and `{link}`, which stay
 * literal here until a value is put in. `Aruba{domain}` has no space before its slot: an empty
 * value gives "Aruba, ubicados", so a non-empty value has to bring its own leading space or
 * punctuation. The article in "acepto el {link}" agrees with the masculine `accountsConsentLink`,
 * "aviso de privacidad", so reword those two together.
 */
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
  accountsSignIn: 'Iniciar sesión',
  accountsCommunitySubtitle: 'Comunidad Papyrel',
  accountsEmail: 'Correo electrónico',
  accountsPassword: 'Contraseña',
  accountsFieldRequired: 'Campo obligatorio',
  accountsConnectionError: 'Error de conexión. Inténtalo de nuevo.',
  accountsNotConfirmed: 'La cuenta aún no está confirmada. Revisa tu correo.',
  accountsConfirmationSent: 'Correo de confirmación enviado. Revisa tu bandeja de entrada.',
  accountsResendConfirmation: 'Reenviar correo de confirmación',
  accountsForgotPasswordLink: '¿Has olvidado tu contraseña?',
  accountsNoAccountRegister: '¿No tienes cuenta? Regístrate',
  accountsForgotPasswordTitle: 'Contraseña olvidada',
  accountsEmailSent: '¡Correo enviado!',
  accountsResetSentText:
    'Si el correo está registrado, recibirás las instrucciones para restablecer la contraseña. Revisa también la carpeta de spam.',
  accountsBackToLogin: 'Volver al inicio de sesión',
  accountsResetTitle: 'Restablecer contraseña',
  accountsResetIntro:
    'Introduce tu correo y te enviaremos un enlace para restablecer la contraseña.',
  accountsSendResetLink: 'Enviar enlace',
  accountsShowPassword: 'Mostrar contraseña',
  accountsHidePassword: 'Ocultar contraseña',
  accountsRequired: 'Obligatorio',
  accountsMin3Chars: 'Mínimo 3 caracteres',
  accountsUsernameChars: 'Solo letras, números y _',
  accountsInvalidEmail: 'Correo no válido',
  accountsMin6Chars: 'Mínimo 6 caracteres',
  accountsPasswordsDiffer: 'Las contraseñas no coinciden',
  accountsPrivacyTitle: 'Aviso de privacidad',
  accountsPrivacyStorage:
    'Los datos introducidos (nombre de usuario, correo, contraseña y reseñas) se guardan en los servidores de Aruba{domain}, ubicados en Italia, y se almacenan localmente en el dispositivo para el uso sin conexión.',
  accountsPrivacyGdpr:
    'Tus datos están protegidos según el RGPD. Puedes solicitar la eliminación de tu cuenta en cualquier momento contactando con el soporte.',
  accountsPrivacyPublic:
    'Las reseñas que compartes en la sección Comunidad son visibles públicamente para todos los usuarios de la app.',
  accountsPrivacyController: 'Responsable del tratamiento: el gestor de este servicio Papyrel.',
  accountsPrivacyControllerAt:
    'Responsable del tratamiento: el gestor de este servicio Papyrel – {origin}',
  accountsClose: 'Cerrar',
  accountsIAccept: 'Acepto',
  accountsRegistrationDone: '¡Registro completado!',
  accountsRegistrationDoneText:
    'Revisa tu correo y haz clic en el enlace de confirmación para activar la cuenta.',
  accountsOk: 'Aceptar',
  accountsMustAcceptPrivacy: 'Debes aceptar el aviso de privacidad para continuar.',
  accountsCreateAccount: 'Crear cuenta',
  accountsUsername: 'Nombre de usuario',
  accountsConfirmPassword: 'Confirmar contraseña',
  accountsStorageInfo:
    'Tus datos se guardan en los servidores de Aruba (Italia) y se almacenan localmente en el dispositivo para el uso sin conexión.',
  accountsConsentText: 'He leído y acepto el {link}',
  accountsConsentLink: 'aviso de privacidad',
  accountsRegister: 'Registrarse',
  accountsHaveAccountSignIn: '¿Ya tienes cuenta? Inicia sesión',
  accountsTooManyAttempts: 'Demasiados intentos. Espera unos minutos.',
  accountsWrongCredentials: 'Correo o contraseña incorrectos',
  accountsEnterEmailToSignIn: 'Introduce tu correo para iniciar sesión',
  accountsAlreadyConfirmed: 'La cuenta ya está confirmada. Prueba a iniciar sesión.',
  accountsEmailNotRegistered: 'Correo no registrado.',
  accountsAlreadyRegistered: 'Correo o nombre de usuario ya registrados',
  accountsPasswordTooShort: 'Contraseña demasiado corta (mínimo 6 caracteres)',
  accountsConsentTitle: 'Privacidad y datos',
  accountsConsentIntro:
    'Papyrel es una app gratuita y de código abierto.\n\nPara mejorar la app recopilamos de forma anónima:',
  accountsConsentSessionId: 'Un ID de sesión aleatorio (no te identifica personalmente)',
  accountsConsentDevice: 'El tipo de dispositivo (Android / Windows / Web)',
  accountsConsentActiveUsers: 'El número de usuarios activos (estadísticas agregadas)',
  accountsConsentCommunityNote:
    'Si te registras en la comunidad, también guardamos tu correo y nombre de usuario en el servidor de Papyrel{domain}.',
  accountsConsentSearchNote:
    'Búsqueda de libros: las consultas se envían a Google Books y Open Library (sujetas a sus políticas).',
  accountsConsentPolicyLink: '📄 Lee la política de privacidad completa',
  accountsConsentRefuse: 'Rechazar',
  accountsConsentAccept: 'Aceptar',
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
 * Importers see the type `Texts`, not the Spanish literals, because the constant is annotated:
 * `addBook` is a plain `string` to them. That lets code written against `Texts` treat this table
 * like another language's. The read-only guarantee is a compile-time one; the object is not
 * frozen, and modules that import it share the same instance, so a write forced through a cast
 * would show up for all of them. The `\n\n` in `accountsConsentIntro` is a real pair of line
 * breaks, and whatever displays it must preserve them or the two sentences run together.
 */
export default es;
