import { useL10n } from '../L10n';
import { ActionProgress } from './ActionProgress';
import { CopiedSheet } from './CopiedSheet';
import type { QuoteActions } from './useQuoteActions';

/** What a screen with quote actions shows of them: a save or share under way, and a copy confirmed. */
export function QuoteActionFeedback({ actions }: { actions: QuoteActions }) {
  const l10n = useL10n();
  return (
    <>
      <ActionProgress text={actions.progressText} />
      <CopiedSheet
        open={actions.copiedSheetOpen}
        text={l10n.translate('textCopied')}
        onDismiss={actions.dismissCopiedSheet}
      />
    </>
  );
}
