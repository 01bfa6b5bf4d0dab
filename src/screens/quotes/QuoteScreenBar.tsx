import { TopBar } from '../../components/ScreenChrome';
import { useNavigator } from '../../navigation/Navigator';

/** The bar over a quote screen's pages: back and the title, hidden and shown by a tap beside the quote. */
export function QuoteScreenBar({
  title,
  visible,
  color,
}: {
  title: string;
  visible: boolean;
  color: number;
}) {
  const nav = useNavigator();
  return (
    <div
      className={`quote-screen__bar${visible ? '' : ' quote-screen__bar--hidden'}`}
      data-testid="quote-top-bar"
      data-visible={visible}
      aria-hidden={!visible}
    >
      <TopBar title={title} onBack={() => nav.pop()} color={color} />
    </div>
  );
}
