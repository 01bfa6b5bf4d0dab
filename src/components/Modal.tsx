import { type ReactNode, useEffect } from 'react';
import { createPortal } from 'react-dom';
import './popups.css';

/** A modal dialog over the whole app: closes on its close button, a tap outside or Escape. */
export function Modal({
  onClose,
  children,
  testId,
}: {
  onClose(): void;
  children: ReactNode;
  testId?: string;
}) {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onClose]);

  const host = (typeof document !== 'undefined' && document.getElementById('root')) || document.body;
  return createPortal(
    <div
      className="popup-backdrop"
      data-capture-hidden="true"
      onPointerDown={(event) => event.stopPropagation()}
      onClick={(event) => {
        event.stopPropagation();
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div className="popup" role="dialog" aria-modal="true" data-testid={testId}>
        <button
          type="button"
          className="popup__close"
          aria-label="Close"
          data-testid="popup-close"
          onClick={onClose}
        >
          <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
            <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
          </svg>
        </button>
        {children}
      </div>
    </div>,
    host,
  );
}
