import { debugLog } from '../platform/debugLog.ts';
import { lazyScreen, whenIdle } from '../platform/lazyScreen.tsx';

// The home screen, with its tabs, in its own chunk: the splash loads it while it shows.
export const HomeScreen = lazyScreen(() => import('./HomeScreen.tsx'), 'HomeScreen');

// The screens pushed over the home screen, each in its own chunk, so that the first load does
// not carry their code.
export const WriteReviewScreen = lazyScreen(
  () => import('./WriteReviewScreen.tsx'),
  'WriteReviewScreen',
);
export const BookDetailScreen = lazyScreen(
  () => import('./BookDetailScreen.tsx'),
  'BookDetailScreen',
);
export const LoginScreen = lazyScreen(() => import('./LoginScreen.tsx'), 'LoginScreen');
export const RegisterScreen = lazyScreen(() => import('./RegisterScreen.tsx'), 'RegisterScreen');
export const ForgotPasswordScreen = lazyScreen(
  () => import('./ForgotPasswordScreen.tsx'),
  'ForgotPasswordScreen',
);
export const AboutScreen = lazyScreen(() => import('./AboutScreen.tsx'), 'AboutScreen');
export const PremiumScreen = lazyScreen(() => import('./PremiumScreen.tsx'), 'PremiumScreen');
export const CommunityReviewDetailScreen = lazyScreen(
  () => import('./CommunityReviewDetailScreen.tsx'),
  'CommunityReviewDetailScreen',
);
export const SettingsScreen = lazyScreen(() => import('./SettingsScreen.tsx'), 'SettingsScreen');
export const AddBookManualScreen = lazyScreen(
  () => import('./AddBookManualScreen.tsx'),
  'AddBookManualScreen',
);
export const BookPreviewScreen = lazyScreen(
  () => import('./BookPreviewScreen.tsx'),
  'BookPreviewScreen',
);
// The reader carries pdf.js: it loads only when a PDF is opened, and is not warmed.
export const PdfViewerScreen = lazyScreen(() => import('./PdfViewerScreen.tsx'), 'PdfViewerScreen');

export const AdminUsersScreen = lazyScreen(
  () => import('./AdminUsersScreen.tsx'),
  'AdminUsersScreen',
);
export const AdminStatsScreen = lazyScreen(
  () => import('./AdminStatsScreen.tsx'),
  'AdminStatsScreen',
);

export const ForumThreadDetailScreen = lazyScreen(
  () => import('./ForumThreadDetailScreen.tsx'),
  'ForumThreadDetailScreen',
);
export const NewForumThreadScreen = lazyScreen(
  () => import('./NewForumThreadScreen.tsx'),
  'NewForumThreadScreen',
);

/** The most likely next screens first. */
const warmOrder = [
  WriteReviewScreen,
  BookDetailScreen,
  LoginScreen,
  AddBookManualScreen,
  CommunityReviewDetailScreen,
  RegisterScreen,
  ForgotPasswordScreen,
  AboutScreen,
  SettingsScreen,
  PremiumScreen,
];

/**
 * Loads the pushed screens' code once the browser is idle, so that opening one never waits
 * for the network. A failure is only logged: the screen is loaded again when it is opened.
 */
export function warmPushedScreens(): void {
  whenIdle(() => {
    for (const screen of warmOrder) {
      screen
        .preload()
        .catch((error: unknown) => debugLog(`Screen preload error: ${String(error)}`));
    }
  });
}
