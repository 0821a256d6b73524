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

export default ar;
