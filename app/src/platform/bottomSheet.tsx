import type { ReactNode } from 'react';
import type { Navigator } from './NavigatorHost.tsx';
import './bottomSheet.css';

export interface BottomSheetOptions {
  /** Accessible name of the sheet. */
  label: string;
}

/**
 * A panel that rises from the bottom edge over a dimmed screen. A tap on the dimmed part or
 * back closes it with undefined; `render` gets the close function for its own rows.
 */
export function showBottomSheet<T>(
  navigator: Navigator,
  render: (close: (value?: T) => void) => ReactNode,
  options: BottomSheetOptions,
): Promise<T | undefined> {
  return navigator.showDialog<T>(
    (close) => (
      <div className="bottom-sheet-frame">
        {/* Not in the tab order: back and the sheet's own rows close it for keyboard users. */}
        <div className="bottom-sheet-scrim" aria-hidden="true" onClick={() => close()} />
        <div className="bottom-sheet-panel">
          <div className="bottom-sheet-handle" aria-hidden="true" />
          {render(close)}
        </div>
      </div>
    ),
    { className: 'papyrel-bottom-sheet', label: options.label },
  );
}
