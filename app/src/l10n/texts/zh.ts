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

export default zh;
