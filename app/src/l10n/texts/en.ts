// English interface texts; see it.ts for how the table works.
import type { Texts } from './it.ts';

const en: Texts = {
  // ── shared: texts used on several screens ──
  addBook: 'Add book',
  addBookManually: 'Add Book Manually',
  addReadBook: 'Add Read Book',
  addedToListQuestion: 'Added to list?',
  addedToWishlist: 'Added to reading list 🔖',
  allBooks: 'All books',
  allStars: 'All stars',
  appInfo: 'App Info',
  avgRating: 'Avg. rating',
  avgRatingLabel: 'Avg. Rating',
  beFirstToShare: 'Be the first to share!',
  bookDetail: 'Book Detail',
  bookInfoSection: 'Book Information',
  booksByYear: 'Books by Year',
  booksRead: 'Books read',
  buy: 'Buy',
  byAuthor: 'By Author',
  byGenre: 'By Genre / Type',
  cancel: 'Cancel',
  community: 'Community',
  communityNotConfigured: 'Community not configured',
  confirmDeleteReply: 'Do you want to delete this reply?',
  coverOptional: 'Cover (optional)',
  createFirstThread: 'Create the first thread',
  delete: 'Delete',
  deleteError: 'Error during deletion',
  deleteFromCommunity: 'Delete from Community',
  deleteReply: 'Delete reply',
  deleteReview: 'Delete Review',
  deleteReviewConfirmMsg: 'Are you sure you want to delete this review?',
  deleteThread: 'Delete thread',
  description: 'Description',
  editReview: 'Edit Review',
  editorialData: 'Editorial Data (optional)',
  endDateBeforeStart: 'End date cannot be before start date',
  enlarge: 'Enlarge',
  filterByStars: 'Filter by stars',
  firstToDiscuss: 'Be the first to start a discussion!',
  groupBy: 'Group by',
  guest: 'Guest',
  home: 'Home',
  language: 'Language',
  lastRead: 'Last Read',
  loginOrRegister: 'Login / Register',
  loginToAddWishlist: 'Login to add to reading list',
  logout: 'Logout',
  mostReadGenres: 'Most Read Genres',
  myReviewCard: 'Your Review',
  myReviews: 'Reviews',
  myReviewsFull: 'My Reviews',
  newThread: 'New thread',
  noResults: 'No results',
  noReviewsInCommunity: 'No reviews yet',
  noReviewsYet: "You haven't reviewed any book yet",
  noThreadsYet: 'No threads yet',
  preview: 'Preview',
  ratingDistribution: 'Rating Distribution',
  readOn: 'Read on',
  registeredUsers: 'Registered users',
  removedFromWishlist: 'Removed from reading list',
  reportBug: 'Report a Bug',
  reviewScreen: 'Review',
  reviewedBooks: 'Reviewed Books',
  save: 'Save',
  saveReview: 'Save Review',
  search: 'Search',
  searchBookHint: 'Title, author, ISBN...',
  searchOnGoogle: 'Search on Google Books',
  searchOrAddManually: 'Search a book or add it manually!',
  selectGenre: 'Select a genre',
  send: 'Send',
  sendError: 'Error sending reply',
  sessionExpired: 'Session expired. Please log in again.',
  settings: 'Settings',
  sharedInCommunity: 'Share in Community',
  stats: 'Statistics',
  suggestImprovement: 'Suggest an improvement',
  theme: 'Theme',
  themeDark: 'Dark',
  themeLight: 'Light',
  themeSystem: 'System',
  toRead: 'To Read',
  updateReview: 'Update Review',
  visitorStats: 'Visitor Statistics',
  whatToDo: 'What do you want to do?',
  writeReview: 'Write Review',
  writeReviewsForStats: 'Write reviews to see statistics',
  writeYourReview: 'Write your review',
  yesAdd: 'Yes, add',
  yesRemove: 'Yes, remove',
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

export default en;
