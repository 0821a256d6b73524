// Chinese (simplified) interface texts; see it.ts for how the table works.
import type { Texts } from './it.ts';

// Chinese and Japanese use full-width punctuation.
const zh: Texts = {
  // ── shared: texts used on several screens ──
  addBook: '添加书籍',
  addBookManually: '手动添加书籍',
  addReadBook: '添加已读书籍',
  addedToListQuestion: '加入列表？',
  addedToWishlist: '已加入阅读清单 🔖',
  allBooks: '全部书籍',
  allStars: '全部星级',
  appInfo: '应用信息',
  avgRating: '平均评分',
  avgRatingLabel: '平均评分',
  beFirstToShare: '成为第一个分享的人！',
  bookDetail: '书籍详情',
  bookInfoSection: '书籍信息',
  booksByYear: '按年份统计',
  booksRead: '已读书籍',
  buy: '购买',
  byAuthor: '按作者',
  byGenre: '按体裁 / 类型',
  cancel: '取消',
  community: '社区',
  communityNotConfigured: '社区未配置',
  confirmDeleteReply: '要删除这条回复吗？',
  coverOptional: '封面（可选）',
  createFirstThread: '创建第一个话题',
  delete: '删除',
  deleteError: '删除时出错',
  deleteFromCommunity: '从社区删除',
  deleteReply: '删除回复',
  deleteReview: '删除书评',
  deleteReviewConfirmMsg: '确定要删除这篇书评吗？',
  deleteThread: '删除话题',
  description: '简介',
  editReview: '编辑书评',
  editorialData: '出版信息（可选）',
  endDateBeforeStart: '结束日期不能早于开始日期',
  enlarge: '放大',
  filterByStars: '按星级筛选',
  firstToDiscuss: '成为第一个发起讨论的人！',
  groupBy: '分组方式',
  guest: '访客',
  home: '首页',
  language: '语言',
  lastRead: '最近阅读',
  loginOrRegister: '登录 / 注册',
  loginToAddWishlist: '登录后即可加入阅读清单',
  logout: '退出登录',
  mostReadGenres: '最常读的体裁',
  myReviewCard: '你的书评',
  myReviews: '书评',
  myReviewsFull: '我的书评',
  newThread: '新话题',
  noResults: '没有结果',
  noReviewsInCommunity: '还没有书评',
  noReviewsYet: '你还没有评价过任何书籍',
  noThreadsYet: '还没有话题',
  preview: '预览',
  ratingDistribution: '评分分布',
  readOn: '阅读于',
  registeredUsers: '注册用户',
  removedFromWishlist: '已从阅读清单移除',
  reportBug: '报告错误',
  reviewScreen: '书评',
  reviewedBooks: '已评书籍',
  save: '保存',
  saveReview: '保存书评',
  search: '搜索',
  searchBookHint: '书名、作者、ISBN...',
  searchOnGoogle: '在 Google Books 上搜索',
  searchOrAddManually: '搜索书籍或手动添加！',
  selectGenre: '选择体裁',
  send: '发送',
  sendError: '发送回复时出错',
  sessionExpired: '会话已过期。请重新登录。',
  settings: '设置',
  sharedInCommunity: '分享到社区',
  stats: '统计',
  suggestImprovement: '提出改进建议',
  theme: '主题',
  themeDark: '深色',
  themeLight: '浅色',
  themeSystem: '跟随系统',
  toRead: '待读',
  updateReview: '更新书评',
  visitorStats: '访客统计',
  whatToDo: '你想做什么？',
  writeReview: '写书评',
  writeReviewsForStats: '撰写书评即可查看统计',
  writeYourReview: '写下你的书评',
  yesAdd: '是的，添加',
  yesRemove: '是的，移除',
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
  accountsSignIn: '登录',
  accountsCommunitySubtitle: 'Papyrel 社区',
  accountsEmail: '电子邮箱',
  accountsPassword: '密码',
  accountsFieldRequired: '必填项',
  accountsConnectionError: '连接错误，请重试。',
  accountsNotConfirmed: '账户尚未确认，请查看你的邮箱。',
  accountsConfirmationSent: '确认邮件已发送，请查看收件箱。',
  accountsResendConfirmation: '重新发送确认邮件',
  accountsForgotPasswordLink: '忘记密码？',
  accountsNoAccountRegister: '还没有账户？立即注册',
  accountsForgotPasswordTitle: '忘记密码',
  accountsEmailSent: '邮件已发送！',
  accountsResetSentText: '如果该邮箱已注册，你将收到重置密码的说明。也请查看垃圾邮件文件夹。',
  accountsBackToLogin: '返回登录',
  accountsResetTitle: '重置密码',
  accountsResetIntro: '输入你的邮箱，我们会发送重置密码的链接。',
  accountsSendResetLink: '发送重置链接',
  accountsShowPassword: '显示密码',
  accountsHidePassword: '隐藏密码',
  accountsRequired: '必填',
  accountsMin3Chars: '至少 3 个字符',
  accountsUsernameChars: '仅限字母、数字和 _',
  accountsInvalidEmail: '邮箱格式无效',
  accountsMin6Chars: '至少 6 个字符',
  accountsPasswordsDiffer: '两次输入的密码不一致',
  accountsPrivacyTitle: '隐私声明',
  accountsPrivacyStorage:
    '你输入的数据（用户名、邮箱、密码和书评）保存在位于意大利的 Aruba 服务器{domain}上，并存储在本设备上以便离线使用。',
  accountsPrivacyGdpr: '你的数据受 GDPR 保护。你可以随时联系客服要求删除账户。',
  accountsPrivacyPublic: '你在社区中分享的书评对本应用的所有用户公开可见。',
  accountsPrivacyController: '数据控制者：本 Papyrel 服务的运营者。',
  accountsPrivacyControllerAt: '数据控制者：本 Papyrel 服务的运营者 – {origin}',
  accountsClose: '关闭',
  accountsIAccept: '我接受',
  accountsRegistrationDone: '注册完成！',
  accountsRegistrationDoneText: '请查看你的邮箱并点击确认链接以激活账户。',
  accountsOk: '确定',
  accountsMustAcceptPrivacy: '你需要接受隐私声明才能继续。',
  accountsCreateAccount: '创建账户',
  accountsUsername: '用户名',
  accountsConfirmPassword: '确认密码',
  accountsStorageInfo: '你的数据保存在 Aruba 服务器（意大利）上，并存储在本设备上以便离线使用。',
  accountsConsentText: '我已阅读并接受{link}',
  accountsConsentLink: '隐私声明',
  accountsRegister: '注册',
  accountsHaveAccountSignIn: '已有账户？登录',
  accountsTooManyAttempts: '尝试次数过多，请稍等几分钟。',
  accountsWrongCredentials: '邮箱或密码错误',
  accountsEnterEmailToSignIn: '请输入邮箱以登录',
  accountsAlreadyConfirmed: '账户已确认，请尝试登录。',
  accountsEmailNotRegistered: '该邮箱未注册。',
  accountsAlreadyRegistered: '邮箱或用户名已被注册',
  accountsPasswordTooShort: '密码太短（至少 6 个字符）',
  accountsConsentTitle: '隐私与数据',
  accountsConsentIntro: 'Papyrel 是一款免费的开源应用。\n\n为了改进应用，我们会匿名收集：',
  accountsConsentSessionId: '随机会话 ID（不会识别你的个人身份）',
  accountsConsentDevice: '设备类型（Android / Windows / Web）',
  accountsConsentActiveUsers: '活跃用户数（汇总统计）',
  accountsConsentCommunityNote:
    '如果你注册社区账户，我们还会在 Papyrel 服务器{domain}上保存你的邮箱和用户名。',
  accountsConsentSearchNote:
    '图书搜索：查询会发送至 Google Books 和 Open Library（受其政策约束）。',
  accountsConsentPolicyLink: '📄 阅读完整的隐私政策',
  accountsConsentRefuse: '拒绝',
  accountsConsentAccept: '接受',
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
 * Full-width punctuation applies to the visible text only: the braces of {domain}, {origin} and
 * {link} must stay ASCII, because a full-width brace is a different character and a search for the
 * token would miss it. No spaces surround the tokens, so 我已阅读并接受{link} becomes 我已阅读并接受隐私声明,
 * whereas Latin names and digits inside a sentence are set off with spaces, as in 至少 6 个字符. The
 * \n\n in accountsConsentIntro is a real blank line between two paragraphs, and it shows only
 * where the display code preserves line breaks. Importers share this one object, so a change made
 * to it at run time would be seen by them too.
 */
export default zh;
