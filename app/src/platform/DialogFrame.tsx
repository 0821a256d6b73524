import { IonModal } from '@ionic/react';
import { useMemo, type ReactElement, type ReactNode } from 'react';
import { NavigatorContext, type DialogOptions, type Navigator } from './NavigatorHost.tsx';

export interface DialogFrameProps {
  render: (close: (value?: unknown) => void) => ReactNode;
  options: DialogOptions;
  close: (value?: unknown) => void;
  navigator: Navigator;
}

/**
 * A dialog of the navigator, in the toolkit's modal. Its own chunk: the modal's code is not
 * needed before the first dialog.
 */
export function DialogFrame({ render, options, close, navigator }: DialogFrameProps): ReactElement {
  // A tap outside closes the dialog through the stack, like its buttons do: were the modal to
  // dismiss itself, React would later remove an element that is no longer there.
  const canDismiss = useMemo(
    () => async (_data: unknown, role?: string) => {
      if (role !== 'backdrop') return true;
      close(undefined);
      return false;
    },
    [close],
  );
  return (
    <IonModal
      isOpen
      backdropDismiss={options.dismissOnBackdrop === true}
      canDismiss={canDismiss}
      className={`papyrel-dialog ${options.className ?? ''}`.trim()}
      aria-label={options.label}
      onDidPresent={options.onShown}
      onDidDismiss={() => close(undefined)}
    >
      <NavigatorContext.Provider value={navigator}>
        <div className="ion-page papyrel-dialog-page">{render(close)}</div>
      </NavigatorContext.Provider>
    </IonModal>
  );
}
