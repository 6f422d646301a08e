import { ChangeNotifier } from '#/core/base/change_notifier';
import { StorageManager } from '#/core/init/storage_manager';

/** The games of the hub, each with a how-to of its own. */
export type HowToGame = 'gemFree' | 'gemOrdered' | 'dot' | 'match';

const GAMES: readonly HowToGame[] = ['gemFree', 'gemOrdered', 'dot', 'match'];

/**
 * Which games' how-to the pupil has already left ("Geç" or "Anladım"): shown the first time a game
 * is opened on this device, never again for that game. Kept as a comma separated list.
 */
export class GameHowToProvider extends ChangeNotifier {
  private _seen: { profile: string; games: Set<HowToGame> } | undefined;

  // the list belongs to the profile in use: read again once another profile is chosen
  private get seen(): Set<HowToGame> {
    const profile = StorageManager.getString('activeProfile');
    if (this._seen?.profile !== profile) {
      const games = new Set(
        StorageManager.getString('gameHowToSeen')
          .split(',')
          .filter((name): name is HowToGame => (GAMES as readonly string[]).includes(name)),
      );
      this._seen = { profile, games };
    }
    return this._seen.games;
  }

  /** True while the game's how-to has never been left. */
  shouldShow(game: HowToGame): boolean {
    return !this.seen.has(game);
  }

  /** The how-to was left: it is not shown again for this game. */
  async markSeen(game: HowToGame): Promise<void> {
    const seen = this.seen;
    if (seen.has(game)) return;
    seen.add(game);
    this.notifyListeners();
    await StorageManager.setString('gameHowToSeen', GAMES.filter((g) => seen.has(g)).join(','));
  }
}
