import './quoteActions.css';

/**
 * A save or share under way: shown at once, above the picture being taken and never in it,
 * until the confirmation (or the share sheet) takes over.
 */
export function ActionProgress({ text }: { text: string | undefined }) {
  if (!text) return null;
  return (
    <div className="action-progress" data-testid="action-progress" data-capture-hidden="true" role="status">
      <span className="action-progress__spinner" aria-hidden="true" />
      <span>{text}</span>
    </div>
  );
}
