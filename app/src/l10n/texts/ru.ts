// Russian interface texts; see it.ts for how the table works.
import type { Texts } from './it.ts';

const ru: Texts = {
  // ── shared: texts used on several screens ──
  addBook: 'Добавить книгу',
  addBookManually: 'Добавить книгу вручную',
  addReadBook: 'Добавить прочитанную книгу',
  addedToListQuestion: 'Добавить в список?',
  addedToWishlist: 'Добавлено в список чтения 🔖',
  allBooks: 'Все книги',
  allStars: 'Все звёзды',
  appInfo: 'О приложении',
  avgRating: 'Средняя оценка',
  avgRatingLabel: 'Средняя оценка',
  beFirstToShare: 'Поделитесь первым!',
  bookDetail: 'О книге',
  bookInfoSection: 'Информация о книге',
  booksByYear: 'Книги по годам',
  booksRead: 'Прочитано книг',
  buy: 'Купить',
  byAuthor: 'По автору',
  byGenre: 'По жанру / типу',
  cancel: 'Отмена',
  community: 'Сообщество',
  communityNotConfigured: 'Сообщество не настроено',
  confirmDeleteReply: 'Удалить этот ответ?',
  coverOptional: 'Обложка (необязательно)',
  createFirstThread: 'Создайте первую тему',
  delete: 'Удалить',
  deleteError: 'Ошибка при удалении',
  deleteFromCommunity: 'Удалить из сообщества',
  deleteReply: 'Удалить ответ',
  deleteReview: 'Удалить рецензию',
  deleteReviewConfirmMsg: 'Вы уверены, что хотите удалить эту рецензию?',
  deleteThread: 'Удалить тему',
  description: 'Описание',
  editReview: 'Редактировать рецензию',
  editorialData: 'Издательские данные (необязательно)',
  endDateBeforeStart: 'Дата окончания не может быть раньше даты начала',
  enlarge: 'Увеличить',
  filterByStars: 'Фильтр по звёздам',
  firstToDiscuss: 'Начните обсуждение первым!',
  groupBy: 'Группировать по',
  guest: 'Гость',
  home: 'Главная',
  language: 'Язык',
  lastRead: 'Недавно прочитанные',
  loginOrRegister: 'Вход / Регистрация',
  loginToAddWishlist: 'Войдите, чтобы добавить в список чтения',
  logout: 'Выйти',
  mostReadGenres: 'Самые читаемые жанры',
  myReviewCard: 'Ваша рецензия',
  myReviews: 'Рецензии',
  myReviewsFull: 'Мои рецензии',
  newThread: 'Новая тема',
  noResults: 'Нет результатов',
  noReviewsInCommunity: 'Пока нет рецензий',
  noReviewsYet: 'Вы ещё не написали ни одной рецензии',
  noThreadsYet: 'Пока нет тем',
  preview: 'Предпросмотр',
  ratingDistribution: 'Распределение оценок',
  readOn: 'Прочитано',
  registeredUsers: 'Зарегистрированные пользователи',
  removedFromWishlist: 'Удалено из списка чтения',
  reportBug: 'Сообщить об ошибке',
  reviewScreen: 'Рецензия',
  reviewedBooks: 'Книги с рецензиями',
  save: 'Сохранить',
  saveReview: 'Сохранить рецензию',
  search: 'Поиск',
  searchBookHint: 'Название, автор, ISBN...',
  searchOnGoogle: 'Искать в Google Books',
  searchOrAddManually: 'Найдите книгу или добавьте её вручную!',
  selectGenre: 'Выберите жанр',
  send: 'Отправить',
  sendError: 'Ошибка при отправке ответа',
  sessionExpired: 'Сессия истекла. Войдите снова.',
  settings: 'Настройки',
  sharedInCommunity: 'Поделиться в сообществе',
  stats: 'Статистика',
  suggestImprovement: 'Предложить улучшение',
  theme: 'Тема',
  themeDark: 'Тёмная',
  themeLight: 'Светлая',
  themeSystem: 'Системная',
  toRead: 'Читать',
  updateReview: 'Обновить рецензию',
  visitorStats: 'Статистика посетителей',
  whatToDo: 'Что вы хотите сделать?',
  writeReview: 'Написать рецензию',
  writeReviewsForStats: 'Пишите рецензии, чтобы увидеть статистику',
  writeYourReview: 'Напишите свою рецензию',
  yesAdd: 'Да, добавить',
  yesRemove: 'Да, удалить',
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

export default ru;
