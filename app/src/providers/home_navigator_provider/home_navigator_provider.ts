import { ChangeNotifier } from '#/core/base/change_notifier';
import { snackBars } from '#/core/components/snackbar';

export type HomeTab = 'home' | 'games' | 'leaderboard' | 'subscription' | 'profile';

/** Which home tab is shown; any screen can switch tabs through it. */
export class HomeNavigatorProvider extends ChangeNotifier {
  currentIndex = 0;
  pages: HomeTab[] = ['home', 'games', 'leaderboard', 'subscription', 'profile'];
  titles: string[] = ['TolvikUP', 'Oyunlar', 'Puan Tablosu', 'Abonelik', 'Profil'];

  changePage(index: number): void {
    if (index === this.currentIndex) return;
    this.currentIndex = index;
    // what one tab had to say is not for the next one
    snackBars.screenChanged();
    this.notifyListeners();
  }

  /** Drops the subscription tab, once. */
  remover(): void {
    if (this.pages.length !== 5) return;
    this.pages = this.pages.filter((_, i) => i !== 3);
    this.titles = this.titles.filter((_, i) => i !== 3);
    this.notifyListeners();
  }
}
