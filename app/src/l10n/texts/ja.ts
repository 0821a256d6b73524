// Japanese interface texts; see it.ts for how the table works.
import type { Texts } from './it.ts';

/**
 * Supplies the Japanese wording of the interface as one flat object of plain strings, annotated
 * with the Texts type so that the compiler checks its keys against that type. The import is
 * type-only and is erased at build time, so this table does not load it.ts when the program runs.
 * There is no logic here: strings that hold {domain}, {origin} or {link} are templates, and the
 * code that displays them has to replace the token first. The section markers are only comments,
 * so keys from different sections share one namespace and must be unique; the accounts prefix
 * keeps that group apart from the shared keys.
 */
const ja: Texts = {
  // ── shared: texts used on several screens ──
  addBook: '本を追加',
  addBookManually: '本を手動で追加',
  addReadBook: '読んだ本を追加',
  addedToListQuestion: 'リストに追加しますか？',
  addedToWishlist: '読書リストに追加しました 🔖',
  allBooks: 'すべての本',
  allStars: 'すべての星',
  appInfo: 'アプリ情報',
  avgRating: '平均評価',
  avgRatingLabel: '平均評価',
  beFirstToShare: '最初にシェアしましょう！',
  bookDetail: '本の詳細',
  bookInfoSection: '本の情報',
  booksByYear: '年別の本',
  booksRead: '読んだ本',
  buy: '購入',
  byAuthor: '著者別',
  byGenre: 'ジャンル / 種類別',
  cancel: 'キャンセル',
  community: 'コミュニティ',
  communityNotConfigured: 'コミュニティが設定されていません',
  confirmDeleteReply: 'この返信を削除しますか？',
  coverOptional: '表紙（任意）',
  createFirstThread: '最初のスレッドを作成',
  delete: '削除',
  deleteError: '削除中にエラーが発生しました',
  deleteFromCommunity: 'コミュニティから削除',
  deleteReply: '返信を削除',
  deleteReview: 'レビューを削除',
  deleteReviewConfirmMsg: 'このレビューを削除してもよろしいですか？',
  deleteThread: 'スレッドを削除',
  description: '説明',
  editReview: 'レビューを編集',
  editorialData: '出版情報（任意）',
  endDateBeforeStart: '終了日を開始日より前にすることはできません',
  enlarge: '拡大',
  filterByStars: '星で絞り込む',
  firstToDiscuss: '最初にディスカッションを始めましょう！',
  groupBy: 'グループ化',
  guest: 'ゲスト',
  home: 'ホーム',
  language: '言語',
  lastRead: '最近読んだ本',
  loginOrRegister: 'ログイン / 登録',
  loginToAddWishlist: 'ログインして読書リストに追加',
  logout: 'ログアウト',
  mostReadGenres: 'よく読むジャンル',
  myReviewCard: 'あなたのレビュー',
  myReviews: 'レビュー',
  myReviewsFull: 'マイレビュー',
  newThread: '新しいスレッド',
  noResults: '結果がありません',
  noReviewsInCommunity: 'まだレビューがありません',
  noReviewsYet: 'まだ本をレビューしていません',
  noThreadsYet: 'まだスレッドがありません',
  preview: 'プレビュー',
  ratingDistribution: '評価の分布',
  readOn: '読了日',
  registeredUsers: '登録ユーザー',
  removedFromWishlist: '読書リストから削除しました',
  reportBug: 'バグを報告',
  reviewScreen: 'レビュー',
  reviewedBooks: 'レビューした本',
  save: '保存',
  saveReview: 'レビューを保存',
  search: '検索',
  searchBookHint: 'タイトル、著者、ISBN...',
  searchOnGoogle: 'Google Books で検索',
  searchOrAddManually: '本を検索するか、手動で追加しましょう！',
  selectGenre: 'ジャンルを選択',
  send: '送信',
  sendError: '返信の送信中にエラーが発生しました',
  sessionExpired: 'セッションが期限切れです。再ログインしてください。',
  settings: '設定',
  sharedInCommunity: 'コミュニティで共有',
  stats: '統計',
  suggestImprovement: '改善を提案',
  theme: 'テーマ',
  themeDark: 'ダーク',
  themeLight: 'ライト',
  themeSystem: 'システム',
  toRead: '読む予定',
  updateReview: 'レビューを更新',
  visitorStats: '訪問者統計',
  whatToDo: '何をしますか？',
  writeReview: 'レビューを書く',
  writeReviewsForStats: 'レビューを書くと統計が表示されます',
  writeYourReview: 'レビューを書いてください',
  yesAdd: 'はい、追加します',
  yesRemove: 'はい、削除します',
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
  accountsSignIn: 'ログイン',
  accountsCommunitySubtitle: 'Papyrel コミュニティ',
  accountsEmail: 'メールアドレス',
  accountsPassword: 'パスワード',
  accountsFieldRequired: '必須項目です',
  accountsConnectionError: '接続エラーです。もう一度お試しください。',
  accountsNotConfirmed: 'アカウントはまだ確認されていません。メールをご確認ください。',
  accountsConfirmationSent: '確認メールを送信しました。受信トレイをご確認ください。',
  accountsResendConfirmation: '確認メールを再送信',
  accountsForgotPasswordLink: 'パスワードをお忘れですか？',
  accountsNoAccountRegister: 'アカウントをお持ちでないですか？新規登録',
  accountsForgotPasswordTitle: 'パスワードの再設定',
  accountsEmailSent: 'メールを送信しました！',
  accountsResetSentText:
    'このメールアドレスが登録されている場合、パスワード再設定の手順が届きます。迷惑メールフォルダもご確認ください。',
  accountsBackToLogin: 'ログインに戻る',
  accountsResetTitle: 'パスワードをリセット',
  accountsResetIntro: 'メールアドレスを入力すると、パスワード再設定用のリンクをお送りします。',
  accountsSendResetLink: 'リセット用リンクを送信',
  accountsShowPassword: 'パスワードを表示',
  accountsHidePassword: 'パスワードを隠す',
  accountsRequired: '必須',
  accountsMin3Chars: '3文字以上',
  accountsUsernameChars: '英数字と _ のみ',
  accountsInvalidEmail: 'メールアドレスが正しくありません',
  accountsMin6Chars: '6文字以上',
  accountsPasswordsDiffer: 'パスワードが一致しません',
  accountsPrivacyTitle: 'プライバシーに関するお知らせ',
  accountsPrivacyStorage:
    '入力したデータ（ユーザー名、メールアドレス、パスワード、レビュー）は、イタリアにある Aruba のサーバー{domain}に保存され、オフラインで使えるよう端末にも保存されます。',
  accountsPrivacyGdpr:
    'お客様のデータは GDPR に基づいて保護されています。サポートに連絡すれば、いつでもアカウントの削除を依頼できます。',
  accountsPrivacyPublic:
    'コミュニティで共有したレビューは、アプリのすべてのユーザーに公開されます。',
  accountsPrivacyController: 'データ管理者：この Papyrel サービスの運営者。',
  accountsPrivacyControllerAt: 'データ管理者：この Papyrel サービスの運営者 – {origin}',
  accountsClose: '閉じる',
  accountsIAccept: '同意する',
  accountsRegistrationDone: '登録が完了しました！',
  accountsRegistrationDoneText:
    'メールを確認し、確認用リンクをクリックしてアカウントを有効にしてください。',
  accountsOk: 'OK',
  accountsMustAcceptPrivacy: '続けるにはプライバシーに関するお知らせに同意してください。',
  accountsCreateAccount: 'アカウント作成',
  accountsUsername: 'ユーザー名',
  accountsConfirmPassword: 'パスワード（確認）',
  accountsStorageInfo:
    'データは Aruba のサーバー（イタリア）に保存され、オフラインで使えるよう端末にも保存されます。',
  accountsConsentText: '{link}を読み、同意します',
  accountsConsentLink: 'プライバシーに関するお知らせ',
  accountsRegister: '登録する',
  accountsHaveAccountSignIn: 'アカウントをお持ちですか？ログイン',
  accountsTooManyAttempts: '試行回数が多すぎます。数分待ってからお試しください。',
  accountsWrongCredentials: 'メールアドレスまたはパスワードが違います',
  accountsEnterEmailToSignIn: 'ログインするにはメールアドレスを入力してください',
  accountsAlreadyConfirmed: 'アカウントは確認済みです。ログインしてみてください。',
  accountsEmailNotRegistered: 'このメールアドレスは登録されていません。',
  accountsAlreadyRegistered: 'メールアドレスまたはユーザー名はすでに登録されています',
  accountsPasswordTooShort: 'パスワードが短すぎます（6文字以上）',
  accountsConsentTitle: 'プライバシーとデータ',
  accountsConsentIntro:
    'Papyrel は無料のオープンソースアプリです。\n\nアプリの改善のため、以下を匿名で収集します：',
  accountsConsentSessionId: 'ランダムなセッションID（個人を特定するものではありません）',
  accountsConsentDevice: '端末の種類（Android / Windows / Web）',
  accountsConsentActiveUsers: 'アクティブユーザー数（集計統計）',
  accountsConsentCommunityNote:
    'コミュニティに登録すると、メールアドレスとユーザー名も Papyrel サーバー{domain}に保存されます。',
  accountsConsentSearchNote:
    '書籍検索：検索語は Google Books と Open Library に送信されます（各サービスのポリシーが適用されます）。',
  accountsConsentPolicyLink: '📄 プライバシーポリシー全文を読む',
  accountsConsentRefuse: '拒否する',
  accountsConsentAccept: '同意する',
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
 * Word order differs between languages, so display code must split accountsConsentText around its
 * token and not simply append a link. Here {link} comes first, and with accountsConsentLink filled
 * in the line reads プライバシーに関するお知らせを読み、同意します. The {domain} token sits directly between サーバー and the
 * particle に, so the inserted text has to bring its own brackets or spacing. Equal values are no
 * reason to merge keys: myReviews and reviewScreen are both レビュー here, and accountsIAccept and
 * accountsConsentAccept are both 同意する, but the Portuguese and Russian tables word these pairs
 * differently.
 */
export default ja;
