import { navigator } from '#/core/navigation/navigator';
import { screens } from '#/core/navigation/screens';

/** A tapped notification leads to the news list, on top of whatever is shown. */
export function openNewsList(): void {
  void navigator.push(screens().newsList());
}
