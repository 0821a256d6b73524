import type { S } from '../l10n/appStrings.ts';
import type { Navigator } from '../platform/NavigatorHost.tsx';
import { ConfirmDialog, type ConfirmDialogProps } from './ConfirmDialog.tsx';

/** Asks a question in a dialog named by its title; true only when the action button was chosen. */
export async function askConfirmation(
  navigator: Navigator,
  question: Omit<ConfirmDialogProps, 'onAnswer'>,
): Promise<boolean> {
  const answer = await navigator.showDialog<boolean>(
    (close) => <ConfirmDialog {...question} onAnswer={close} />,
    { label: question.title },
  );
  return answer === true;
}

/** The question before a review leaves the reader's log, wherever it is deleted from. */
export function askToDeleteReview(navigator: Navigator, s: S): Promise<boolean> {
  return askConfirmation(navigator, {
    title: s.deleteReview,
    message: s.deleteReviewConfirmMsg,
    cancelLabel: s.cancel,
    confirmLabel: s.delete,
    destructive: true,
  });
}
