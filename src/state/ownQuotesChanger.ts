import { ChangeNotifier } from './ChangeNotifier';

/** Counts changes of the user's own quotes, so lists and the topics tab redraw after an edit elsewhere. */
export class OwnQuotesChanger extends ChangeNotifier {
  revision = 0;
  count: number | undefined;

  changed(count?: number) {
    this.revision++;
    if (count !== undefined) this.count = count;
    this.notifyListeners();
  }
}
