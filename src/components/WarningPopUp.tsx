/*
 * Shows one warning text under an onboarding picture inside a modal, and gives the modal the same
 * text as its label. It keeps no state: closing is left to the caller's `onClose`.
 */
import { assetUrl } from './assetUrl';
import { Modal } from './Modal';
import { QuoteText } from './QuoteText';

const TEXT_STYLE = { fontFamily: 'ProximaNova Regular', fontSize: 18, height: 1.35, color: 0xffffffff };

/** A dark dialog with one warning text (the themes tab's "no connection"). */
export function WarningPopUp({ text, onClose }: { text: string; onClose(): void }) {
  return (
    <Modal onClose={onClose} testId="warning-popup" label={text}>
      <img className="popup__image" src={assetUrl('assets/signs2/icon_onboarding.png')} alt="" />
      <QuoteText text={text} style={TEXT_STYLE} minHeight={0} maxHeight={110} className="popup__title" />
    </Modal>
  );
}
