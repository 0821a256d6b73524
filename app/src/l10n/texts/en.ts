// English interface texts; see it.ts for how the table works.
import type { Texts } from './it.ts';

/**
 * These texts also serve other languages: `resolve` puts `en[key]` into each key's map, so a
 * locale such as "nl", or "fr" before its table has loaded, reads them. A change of wording here
 * is therefore seen beyond English readers. `_t` tests for undefined, not for emptiness, so an
 * entry set to '' would show as blank rather than fall back to Italian. `accountsConsentLink` is
 * in lower case because it lands inside the sentence of `accountsConsentText`, while
 * `accountsPrivacyTitle` stands alone. The minimum of 6 characters is worded in both
 * `accountsMin6Chars` and `accountsPasswordTooShort`, here and in the other tables.
 */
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
  accountsSignIn: 'Sign in',
  accountsCommunitySubtitle: 'Papyrel Community',
  accountsEmail: 'Email',
  accountsPassword: 'Password',
  accountsFieldRequired: 'Required field',
  accountsConnectionError: 'Connection error. Please try again.',
  accountsNotConfirmed: 'Account not confirmed yet. Check your email.',
  accountsConfirmationSent: 'Confirmation email sent. Check your inbox.',
  accountsResendConfirmation: 'Resend confirmation email',
  accountsForgotPasswordLink: 'Forgot your password?',
  accountsNoAccountRegister: "Don't have an account? Sign up",
  accountsForgotPasswordTitle: 'Forgot password',
  accountsEmailSent: 'Email sent!',
  accountsResetSentText:
    "If the email is registered, you'll receive instructions to reset your password. Check your spam folder too.",
  accountsBackToLogin: 'Back to sign-in',
  accountsResetTitle: 'Reset password',
  accountsResetIntro: "Enter your email and we'll send you a link to reset your password.",
  accountsSendResetLink: 'Send reset link',
  accountsShowPassword: 'Show password',
  accountsHidePassword: 'Hide password',
  accountsRequired: 'Required',
  accountsMin3Chars: 'At least 3 characters',
  accountsUsernameChars: 'Letters, numbers and _ only',
  accountsInvalidEmail: 'Invalid email',
  accountsMin6Chars: 'At least 6 characters',
  accountsPasswordsDiffer: "Passwords don't match",
  accountsPrivacyTitle: 'Privacy notice',
  accountsPrivacyStorage:
    'The data you enter (username, email, password and reviews) are saved on Aruba servers{domain}, located in Italy, and stored locally on the device so the app works offline.',
  accountsPrivacyGdpr:
    'Your data are protected under the GDPR. You can ask for your account to be deleted at any time by contacting support.',
  accountsPrivacyPublic:
    'Reviews you share in the Community section are publicly visible to all users of the app.',
  accountsPrivacyController: 'Data controller: the operator of this Papyrel service.',
  accountsPrivacyControllerAt: 'Data controller: the operator of this Papyrel service – {origin}',
  accountsClose: 'Close',
  accountsIAccept: 'I accept',
  accountsRegistrationDone: 'Registration complete!',
  accountsRegistrationDoneText:
    'Check your email and click the confirmation link to activate your account.',
  accountsOk: 'OK',
  accountsMustAcceptPrivacy: 'You must accept the privacy notice to continue.',
  accountsCreateAccount: 'Create account',
  accountsUsername: 'Username',
  accountsConfirmPassword: 'Confirm password',
  accountsStorageInfo:
    'Your data are saved on Aruba servers (Italy) and stored locally on the device so the app works offline.',
  accountsConsentText: 'I have read and accept the {link}',
  accountsConsentLink: 'privacy notice',
  accountsRegister: 'Sign up',
  accountsHaveAccountSignIn: 'Already have an account? Sign in',
  accountsTooManyAttempts: 'Too many attempts. Wait a few minutes.',
  accountsWrongCredentials: 'Wrong email or password',
  accountsEnterEmailToSignIn: 'Enter your email to sign in',
  accountsAlreadyConfirmed: 'Account already confirmed. Try signing in.',
  accountsEmailNotRegistered: 'Email not registered.',
  accountsAlreadyRegistered: 'Email or username already registered',
  accountsPasswordTooShort: 'Password too short (at least 6 characters)',
  accountsConsentTitle: 'Privacy & data',
  accountsConsentIntro:
    'Papyrel is a free, open-source app.\n\nTo improve the app we anonymously collect:',
  accountsConsentSessionId: 'A random session ID (it does not identify you personally)',
  accountsConsentDevice: 'The type of device (Android / Windows / Web)',
  accountsConsentActiveUsers: 'The number of active users (aggregate statistics)',
  accountsConsentCommunityNote:
    'If you join the community, we also save your email and username on the Papyrel server{domain}.',
  accountsConsentSearchNote:
    'Book search: queries are sent to Google Books and Open Library (subject to their policies).',
  accountsConsentPolicyLink: '📄 Read the full Privacy Policy',
  accountsConsentRefuse: 'Decline',
  accountsConsentAccept: 'Accept',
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
 * Both `appStrings.ts` and `textLanguages.ts` import this statically, and `tables` holds it from
 * the start. `loadTable('en')` therefore resolves at once and leaves `generation` alone, and 'en'
 * has no entry in `LOADERS`. Since `tables` is never emptied, `loadedTextsFor('nl')` finds no
 * Dutch table and returns this object, without going on to Italian. What it returns is the plain
 * table, with no `languageCode` property, unlike the result of `S.of('nl')`, which carries "nl".
 * Moving English to a loader would break `resolve`, which reads `en[key]` synchronously for each
 * key.
 */
export default en;
