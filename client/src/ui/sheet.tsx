import { useLocale } from '../locale/locale-context';
import { useEffect, useId, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useDialogFocus } from './dialog-focus';

export interface SheetProps {
  open: boolean;
  onClose: () => void;
  title: ReactNode;
  children?: ReactNode;
  footer?: ReactNode;
}

/**
 * The modal panel for forms and details: a bottom sheet on narrow screens, a dialog from 640 px.
 * It never closes itself; Escape, the backdrop and ✕ all ask the owner through `onClose`. While open
 * it holds the keyboard's focus (see `useDialogFocus`).
 */
export function Sheet({ open, onClose, title, children, footer }: SheetProps) {
  const titleId = useId();
  const { t } = useLocale();
  const pressInPanel = useRef(false);
  const panel = useRef<HTMLDivElement>(null);
  const onPanelKeyDown = useDialogFocus(panel, open);

  useEffect(() => {
    if (!open) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open, onClose]);

  if (!open) return null;

  // A drag that starts in the panel and ends on the backdrop (selecting text) must not close it.
  const onBackdropClick = () => {
    const startedInPanel = pressInPanel.current;
    pressInPanel.current = false;
    if (!startedInPanel) onClose();
  };

  return createPortal(
    <div
      data-testid="sheet-backdrop"
      className="fixed inset-0 z-50 flex items-end justify-center bg-black/60 backdrop-blur-sm sm:items-center sm:p-4"
      onMouseDown={(event) => {
        pressInPanel.current = event.target !== event.currentTarget;
      }}
      onClick={onBackdropClick}
    >
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        onKeyDown={onPanelKeyDown}
        // the panel holds the focus only as a starting point; its ring would frame the whole sheet
        style={{ outline: 'none' }}
        className="hm-sheet flex max-h-[90dvh] w-full flex-col rounded-t-[22px] pt-[env(safe-area-inset-top)] pb-[env(safe-area-inset-bottom)] text-[var(--text-0)] shadow-2xl sm:max-w-md sm:rounded-[22px]"
        onClick={(event) => event.stopPropagation()}
      >
        <div className="flex items-center justify-between gap-3 px-5 pt-4 pb-2">
          <h2 id={titleId} className="text-lg font-semibold">
            {title}
          </h2>
          <button type="button" aria-label={t('common.close', 'Close')} className="btn btn-circle btn-ghost btn-sm" onClick={onClose}>
            ✕
          </button>
        </div>
        <div className="min-h-0 flex-1 overflow-y-auto px-5 pb-4">{children}</div>
        {footer !== undefined && footer !== null && (
          <div data-testid="sheet-footer" className="border-t border-[var(--hairline)] px-5 py-3">
            {footer}
          </div>
        )}
      </div>
    </div>,
    document.body,
  );
}
