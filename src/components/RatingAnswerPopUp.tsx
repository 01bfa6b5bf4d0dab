import { assetUrl } from './assetUrl';
import { Modal } from './Modal';
import { QuoteText } from './QuoteText';

export interface RatingAnswerPopUpProps {
  title: string;
  buttonText: string;
  /** A path under "assets/" without extension, e.g. "emoji2/great". */
  imageName: string;
  imageExtension?: string;
  /** Runs when the button is tapped (the caller closes the dialog as part of it). */
  onAction(): void;
  onClose(): void;
}

const TITLE_STYLE = { fontFamily: 'ProximaNova Regular', fontSize: 20, height: 1.3, color: 0xffffffff };

/** The dark dialog that answers a rating: a picture, a title that shrinks to fit, one button. */
export function RatingAnswerPopUp({
  title,
  buttonText,
  imageName,
  imageExtension = 'png',
  onAction,
  onClose,
}: RatingAnswerPopUpProps) {
  return (
    <Modal onClose={onClose} testId="my-popup" label={title}>
      <img className="popup__image" src={assetUrl(`assets/${imageName}.${imageExtension}`)} alt="" />
      <QuoteText text={title} style={TITLE_STYLE} minHeight={0} maxHeight={96} className="popup__title" />
      <button type="button" className="popup__button" data-testid="popup-action" onClick={onAction}>
        {buttonText}
      </button>
    </Modal>
  );
}
