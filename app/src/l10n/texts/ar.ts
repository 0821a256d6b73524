// Arabic interface texts; see it.ts for how the table works.
import type { Texts } from './it.ts';

// Arabic uses its own question mark and comma.
const ar: Texts = {
  // ── shared: texts used on several screens ──
  addBook: 'إضافة كتاب',
  addBookManually: 'إضافة كتاب يدويًا',
  addReadBook: 'إضافة كتاب مقروء',
  addedToListQuestion: 'إضافة إلى القائمة؟',
  addedToWishlist: 'أُضيف إلى قائمة القراءة 🔖',
  allBooks: 'كل الكتب',
  allStars: 'كل النجوم',
  appInfo: 'معلومات التطبيق',
  avgRating: 'متوسط التقييم',
  avgRatingLabel: 'متوسط التقييم',
  beFirstToShare: 'كن أول من يشارك!',
  bookDetail: 'تفاصيل الكتاب',
  bookInfoSection: 'معلومات الكتاب',
  booksByYear: 'الكتب حسب السنة',
  booksRead: 'الكتب المقروءة',
  buy: 'شراء',
  byAuthor: 'حسب المؤلف',
  byGenre: 'حسب النوع / الصنف',
  cancel: 'إلغاء',
  community: 'المجتمع',
  communityNotConfigured: 'المجتمع غير مُهيأ',
  confirmDeleteReply: 'هل تريد حذف هذا الرد؟',
  coverOptional: 'الغلاف (اختياري)',
  createFirstThread: 'أنشئ أول موضوع',
  delete: 'حذف',
  deleteError: 'حدث خطأ أثناء الحذف',
  deleteFromCommunity: 'حذف من المجتمع',
  deleteReply: 'حذف الرد',
  deleteReview: 'حذف المراجعة',
  deleteReviewConfirmMsg: 'هل أنت متأكد أنك تريد حذف هذه المراجعة؟',
  deleteThread: 'حذف الموضوع',
  description: 'الوصف',
  editReview: 'تعديل المراجعة',
  editorialData: 'بيانات النشر (اختيارية)',
  endDateBeforeStart: 'لا يمكن أن يكون تاريخ الانتهاء قبل تاريخ البدء',
  enlarge: 'تكبير',
  filterByStars: 'تصفية حسب النجوم',
  firstToDiscuss: 'كن أول من يبدأ نقاشًا!',
  groupBy: 'تجميع حسب',
  guest: 'ضيف',
  home: 'الرئيسية',
  language: 'اللغة',
  lastRead: 'آخر ما قرأت',
  loginOrRegister: 'تسجيل الدخول / إنشاء حساب',
  loginToAddWishlist: 'سجل دخولك للإضافة إلى قائمة القراءة',
  logout: 'تسجيل الخروج',
  mostReadGenres: 'الأنواع الأكثر قراءة',
  myReviewCard: 'مراجعتك',
  myReviews: 'المراجعات',
  myReviewsFull: 'مراجعاتي',
  newThread: 'موضوع جديد',
  noResults: 'لا توجد نتائج',
  noReviewsInCommunity: 'لا توجد مراجعات بعد',
  noReviewsYet: 'لم تراجع أي كتاب بعد',
  noThreadsYet: 'لا توجد مواضيع بعد',
  preview: 'معاينة',
  ratingDistribution: 'توزيع التقييمات',
  readOn: 'قُرئ في',
  registeredUsers: 'المستخدمون المسجلون',
  removedFromWishlist: 'أُزيل من قائمة القراءة',
  reportBug: 'الإبلاغ عن خطأ',
  reviewScreen: 'المراجعة',
  reviewedBooks: 'الكتب التي راجعتها',
  save: 'حفظ',
  saveReview: 'حفظ المراجعة',
  search: 'بحث',
  searchBookHint: 'العنوان، المؤلف، ISBN...',
  searchOnGoogle: 'البحث في Google Books',
  searchOrAddManually: 'ابحث عن كتاب أو أضفه يدويًا!',
  selectGenre: 'اختر نوعًا',
  send: 'إرسال',
  sendError: 'خطأ في إرسال الرد',
  sessionExpired: 'انتهت الجلسة. سجل دخولك مرة أخرى.',
  settings: 'الإعدادات',
  sharedInCommunity: 'المشاركة في المجتمع',
  stats: 'الإحصائيات',
  suggestImprovement: 'اقترح تحسينًا',
  theme: 'السمة',
  themeDark: 'داكن',
  themeLight: 'فاتح',
  themeSystem: 'النظام',
  toRead: 'للقراءة',
  updateReview: 'تحديث المراجعة',
  visitorStats: 'إحصائيات الزوار',
  whatToDo: 'ماذا تريد أن تفعل؟',
  writeReview: 'كتابة مراجعة',
  writeReviewsForStats: 'اكتب مراجعات لرؤية الإحصائيات',
  writeYourReview: 'اكتب مراجعتك',
  yesAdd: 'نعم، أضف',
  yesRemove: 'نعم، أزل',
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
  accountsSignIn: 'تسجيل الدخول',
  accountsCommunitySubtitle: 'مجتمع Papyrel',
  accountsEmail: 'البريد الإلكتروني',
  accountsPassword: 'كلمة المرور',
  accountsFieldRequired: 'حقل مطلوب',
  accountsConnectionError: 'خطأ في الاتصال. حاول مرة أخرى.',
  accountsNotConfirmed: 'لم يتم تأكيد الحساب بعد. تحقق من بريدك الإلكتروني.',
  accountsConfirmationSent: 'تم إرسال رسالة التأكيد. تحقق من صندوق الوارد.',
  accountsResendConfirmation: 'إعادة إرسال رسالة التأكيد',
  accountsForgotPasswordLink: 'هل نسيت كلمة المرور؟',
  accountsNoAccountRegister: 'ليس لديك حساب؟ أنشئ حسابًا',
  accountsForgotPasswordTitle: 'نسيت كلمة المرور',
  accountsEmailSent: 'تم إرسال البريد!',
  accountsResetSentText:
    'إذا كان البريد الإلكتروني مسجلاً، فستتلقى تعليمات إعادة تعيين كلمة المرور. تحقق أيضًا من مجلد الرسائل غير المرغوب فيها.',
  accountsBackToLogin: 'العودة إلى تسجيل الدخول',
  accountsResetTitle: 'إعادة تعيين كلمة المرور',
  accountsResetIntro: 'أدخل بريدك الإلكتروني وسنرسل إليك رابطًا لإعادة تعيين كلمة المرور.',
  accountsSendResetLink: 'إرسال الرابط',
  accountsShowPassword: 'إظهار كلمة المرور',
  accountsHidePassword: 'إخفاء كلمة المرور',
  accountsRequired: 'مطلوب',
  accountsMin3Chars: '3 أحرف على الأقل',
  accountsUsernameChars: 'أحرف وأرقام و _ فقط',
  accountsInvalidEmail: 'بريد إلكتروني غير صالح',
  accountsMin6Chars: '6 أحرف على الأقل',
  accountsPasswordsDiffer: 'كلمتا المرور غير متطابقتين',
  accountsPrivacyTitle: 'إشعار الخصوصية',
  accountsPrivacyStorage:
    'تُحفَظ البيانات التي تدخلها (اسم المستخدم والبريد الإلكتروني وكلمة المرور والمراجعات) على خوادم Aruba{domain} الموجودة في إيطاليا، وتُخزَّن محليًا على الجهاز للعمل دون اتصال.',
  accountsPrivacyGdpr:
    'بياناتك محمية وفقًا للائحة العامة لحماية البيانات (GDPR). يمكنك طلب حذف حسابك في أي وقت بالتواصل مع الدعم.',
  accountsPrivacyPublic: 'المراجعات التي تشاركها في قسم المجتمع مرئية علنًا لجميع مستخدمي التطبيق.',
  accountsPrivacyController: 'المتحكم في البيانات: مشغّل خدمة Papyrel هذه.',
  accountsPrivacyControllerAt: 'المتحكم في البيانات: مشغّل خدمة Papyrel هذه – {origin}',
  accountsClose: 'إغلاق',
  accountsIAccept: 'أوافق',
  accountsRegistrationDone: 'اكتمل التسجيل!',
  accountsRegistrationDoneText: 'تحقق من بريدك الإلكتروني وانقر على رابط التأكيد لتفعيل الحساب.',
  accountsOk: 'حسنًا',
  accountsMustAcceptPrivacy: 'يجب أن توافق على إشعار الخصوصية للمتابعة.',
  accountsCreateAccount: 'إنشاء حساب',
  accountsUsername: 'اسم المستخدم',
  accountsConfirmPassword: 'تأكيد كلمة المرور',
  accountsStorageInfo:
    'تُحفَظ بياناتك على خوادم Aruba (إيطاليا) وتُخزَّن محليًا على الجهاز للعمل دون اتصال.',
  accountsConsentText: 'لقد قرأت {link} وأوافق عليه',
  accountsConsentLink: 'إشعار الخصوصية',
  accountsRegister: 'إنشاء حساب',
  accountsHaveAccountSignIn: 'لديك حساب بالفعل؟ سجّل الدخول',
  accountsTooManyAttempts: 'محاولات كثيرة جدًا. انتظر بضع دقائق.',
  accountsWrongCredentials: 'البريد الإلكتروني أو كلمة المرور غير صحيحة',
  accountsEnterEmailToSignIn: 'أدخل بريدك الإلكتروني لتسجيل الدخول',
  accountsAlreadyConfirmed: 'الحساب مؤكد بالفعل. حاول تسجيل الدخول.',
  accountsEmailNotRegistered: 'البريد الإلكتروني غير مسجل.',
  accountsAlreadyRegistered: 'البريد الإلكتروني أو اسم المستخدم مسجل بالفعل',
  accountsPasswordTooShort: 'كلمة المرور قصيرة جدًا (6 أحرف على الأقل)',
  accountsConsentTitle: 'الخصوصية والبيانات',
  accountsConsentIntro:
    'Papyrel تطبيق مجاني ومفتوح المصدر.\n\nلتحسين التطبيق نجمع بشكل مجهول الهوية:',
  accountsConsentSessionId: 'معرّف جلسة عشوائي (لا يحدد هويتك الشخصية)',
  accountsConsentDevice: 'نوع الجهاز (Android / Windows / Web)',
  accountsConsentActiveUsers: 'عدد المستخدمين النشطين (إحصاءات مجمّعة)',
  accountsConsentCommunityNote:
    'إذا سجّلت في المجتمع، فإننا نحفظ أيضًا بريدك الإلكتروني واسم المستخدم على خادم Papyrel{domain}.',
  accountsConsentSearchNote:
    'البحث عن الكتب: تُرسَل الاستعلامات إلى Google Books وOpen Library (وتخضع لسياساتهما).',
  accountsConsentPolicyLink: '📄 اقرأ سياسة الخصوصية كاملة',
  accountsConsentRefuse: 'رفض',
  accountsConsentAccept: 'قبول',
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
 * `LOADERS.ar` resolves to a module whose `default` is this object, and `loadTable` stores that
 * under 'ar', so the table has to stay the default export. Until then `S.of('ar')` gives the
 * English texts with `languageCode` still 'ar', so code that sets reading direction from that
 * field can be ahead of the words on screen. `resolve` copies the strings into a new frozen
 * object, whereas `loadedTextsFor` hands out this very object, which isn't frozen here: a write to
 * it would reach its other readers, and the copies resolved later. Treat it as read-only once
 * exported.
 */
export default ar;
