import { ChangeNotifier } from '#/core/base/change_notifier';

/** The page of the sign-in pager: 0 registration, 1 sign-in, 2 password recovery. */
export class PagerController extends ChangeNotifier {
  static readonly initialPage = 1;
  page = PagerController.initialPage;

  /** The pager slides there in 200 ms. */
  animateToPage(page: number): void {
    if (page === this.page) return;
    this.page = page;
    this.notifyListeners();
  }

  /** A new sign-in pager starts on the sign-in form again (its first draw reads the page). */
  restart(): void {
    this.page = PagerController.initialPage;
  }
}
