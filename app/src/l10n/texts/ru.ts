// Russian interface texts; see it.ts for how the table works.
import type { Texts } from './it.ts';

/**
 * Provides the Russian wording of the interface as a flat object of strings checked against the
 * Texts type; lookups go by key, so the order of entries has no effect at run time. Button texts
 * are mostly infinitives (Сохранить, Удалить), while prompts address the reader with the polite
 * plural (Введите, Проверьте), and new entries should follow the same split. Рецензия stands for a
 * written review and оценка for a rating, so the two are not interchangeable. The strings with
 * {domain}, {origin} or {link} are incomplete until the display code fills the token in.
 */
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
  accountsSignIn: 'Войти',
  accountsCommunitySubtitle: 'Сообщество Papyrel',
  accountsEmail: 'Эл. почта',
  accountsPassword: 'Пароль',
  accountsFieldRequired: 'Обязательное поле',
  accountsConnectionError: 'Ошибка соединения. Попробуйте ещё раз.',
  accountsNotConfirmed: 'Аккаунт ещё не подтверждён. Проверьте почту.',
  accountsConfirmationSent: 'Письмо с подтверждением отправлено. Проверьте почтовый ящик.',
  accountsResendConfirmation: 'Отправить письмо ещё раз',
  accountsForgotPasswordLink: 'Забыли пароль?',
  accountsNoAccountRegister: 'Нет аккаунта? Зарегистрируйтесь',
  accountsForgotPasswordTitle: 'Восстановление пароля',
  accountsEmailSent: 'Письмо отправлено!',
  accountsResetSentText:
    'Если адрес зарегистрирован, вы получите инструкции по сбросу пароля. Проверьте также папку «Спам».',
  accountsBackToLogin: 'Вернуться ко входу',
  accountsResetTitle: 'Сброс пароля',
  accountsResetIntro: 'Введите адрес эл. почты, и мы пришлём ссылку для сброса пароля.',
  accountsSendResetLink: 'Отправить ссылку',
  accountsShowPassword: 'Показать пароль',
  accountsHidePassword: 'Скрыть пароль',
  accountsRequired: 'Обязательно',
  accountsMin3Chars: 'Не менее 3 символов',
  accountsUsernameChars: 'Только буквы, цифры и _',
  accountsInvalidEmail: 'Неверный адрес эл. почты',
  accountsMin6Chars: 'Не менее 6 символов',
  accountsPasswordsDiffer: 'Пароли не совпадают',
  accountsPrivacyTitle: 'Политика конфиденциальности',
  accountsPrivacyStorage:
    'Введённые данные (имя пользователя, эл. почта, пароль и рецензии) сохраняются на серверах Aruba{domain} в Италии и хранятся локально на устройстве для работы без сети.',
  accountsPrivacyGdpr:
    'Ваши данные защищены в соответствии с GDPR. Вы можете в любой момент запросить удаление аккаунта, обратившись в поддержку.',
  accountsPrivacyPublic:
    'Рецензии, которыми вы делитесь в разделе «Сообщество», видны всем пользователям приложения.',
  accountsPrivacyController: 'Оператор данных: владелец этого сервиса Papyrel.',
  accountsPrivacyControllerAt: 'Оператор данных: владелец этого сервиса Papyrel – {origin}',
  accountsClose: 'Закрыть',
  accountsIAccept: 'Принимаю',
  accountsRegistrationDone: 'Регистрация завершена!',
  accountsRegistrationDoneText:
    'Проверьте почту и перейдите по ссылке подтверждения, чтобы активировать аккаунт.',
  accountsOk: 'ОК',
  accountsMustAcceptPrivacy: 'Чтобы продолжить, примите политику конфиденциальности.',
  accountsCreateAccount: 'Создать аккаунт',
  accountsUsername: 'Имя пользователя',
  accountsConfirmPassword: 'Подтвердите пароль',
  accountsStorageInfo:
    'Ваши данные хранятся на серверах Aruba (Италия) и локально на устройстве для работы без сети.',
  accountsConsentText: 'Я прочитал(а) и принимаю {link}',
  accountsConsentLink: 'политику конфиденциальности',
  accountsRegister: 'Зарегистрироваться',
  accountsHaveAccountSignIn: 'Уже есть аккаунт? Войдите',
  accountsTooManyAttempts: 'Слишком много попыток. Подождите несколько минут.',
  accountsWrongCredentials: 'Неверный адрес эл. почты или пароль',
  accountsEnterEmailToSignIn: 'Введите адрес эл. почты, чтобы войти',
  accountsAlreadyConfirmed: 'Аккаунт уже подтверждён. Попробуйте войти.',
  accountsEmailNotRegistered: 'Адрес эл. почты не зарегистрирован.',
  accountsAlreadyRegistered: 'Адрес эл. почты или имя пользователя уже заняты',
  accountsPasswordTooShort: 'Слишком короткий пароль (не менее 6 символов)',
  accountsConsentTitle: 'Конфиденциальность и данные',
  accountsConsentIntro:
    'Papyrel — бесплатное приложение с открытым исходным кодом.\n\nЧтобы улучшать приложение, мы анонимно собираем:',
  accountsConsentSessionId: 'Случайный идентификатор сеанса (он не раскрывает вашу личность)',
  accountsConsentDevice: 'Тип устройства (Android / Windows / Web)',
  accountsConsentActiveUsers: 'Число активных пользователей (обобщённая статистика)',
  accountsConsentCommunityNote:
    'Если вы зарегистрируетесь в сообществе, мы также сохраним ваш адрес эл. почты и имя пользователя на сервере Papyrel{domain}.',
  accountsConsentSearchNote:
    'Поиск книг: запросы отправляются в Google Books и Open Library (на условиях их политик).',
  accountsConsentPolicyLink: '📄 Полная политика конфиденциальности',
  accountsConsentRefuse: 'Отклонить',
  accountsConsentAccept: 'Принять',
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
 * Russian case endings make accountsConsentLink unusable on its own. It is in the accusative
 * because it completes accountsConsentText: "Я прочитал(а) и принимаю {link}" becomes "Я
 * прочитал(а) и принимаю политику конфиденциальности". The heading accountsPrivacyTitle holds the
 * same phrase in the nominative, "Политика конфиденциальности", so replacing one string with the
 * other would break the grammar, and rewording the verb in the sentence may require a new ending
 * in the link. In accountsPrivacyStorage a space already follows {domain}, while in
 * accountsConsentCommunityNote a full stop does, so a value with a leading space and no trailing
 * one fits both.
 */
export default ru;
