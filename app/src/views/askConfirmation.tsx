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
