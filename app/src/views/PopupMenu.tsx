import { IonPopover } from '@ionic/react';
import { memo, type ReactElement, type ReactNode } from 'react';
import './PopupMenu.css';

/** One row of a popup menu: a heading that cannot be chosen, a divider, or a choice. */
export type PopupMenuEntry =
  | { kind: 'header'; label: string }
  | { kind: 'divider' }
  | {
      kind: 'item';
      value: string;
      label: ReactNode;
      /** The name screen readers hear, when the label is not plain text (stars). */
      accessibleLabel?: string;
      /** The current choice of a menu of alternatives. */
      checked?: boolean;
    };

export interface PopupMenuProps {
  entries: readonly PopupMenuEntry[];
  /** The click that opened the menu, which places it; null while closed. */
  openedBy: Event | null;
  label: string;
  onSelect(value: string): void;
  onClose(): void;
}

/** A menu of choices that opens under the button that was clicked. */
export const PopupMenu = memo(function PopupMenu({
  entries,
  openedBy,
  label,
  onSelect,
  onClose,
}: PopupMenuProps): ReactElement {
  return (
    <IonPopover
      isOpen={openedBy !== null}
      event={openedBy ?? undefined}
      side="bottom"
      alignment="end"
      className="popup-menu-popover"
      // The toolkit marks every popover modal; a modal needs the dialog role and a name.
      htmlAttributes={{ role: 'dialog', 'aria-label': label }}
      onDidDismiss={onClose}
    >
      <div className="popup-menu" role="menu" aria-label={label}>
        {entries.map((entry, index) => {
          switch (entry.kind) {
            case 'header':
              return (
                <div key={`h${index}`} className="popup-menu-header" role="presentation">
                  {entry.label}
                </div>
              );
            case 'divider':
              return <div key={`d${index}`} className="popup-menu-divider" role="separator" />;
            case 'item':
              return (
                <button
                  key={entry.value}
                  type="button"
                  role={entry.checked === undefined ? 'menuitem' : 'menuitemradio'}
                  aria-checked={entry.checked}
                  aria-label={entry.accessibleLabel}
                  className={`popup-menu-item${entry.checked === true ? ' popup-menu-checked' : ''}`}
                  onClick={() => {
                    onClose();
                    onSelect(entry.value);
                  }}
                >
                  {entry.label}
                </button>
              );
          }
        })}
      </div>
    </IonPopover>
  );
});
