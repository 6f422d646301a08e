import { BaseProvider } from '../../core/base/base_provider';
import { api, decodeEnvelope, NetworkManager } from '../../core/init/network_manager';

/** The catalogue, the current test run, the subscription packages and the games list. */
export class CategoryListProvider extends BaseProvider {
  /** Raw games styles from the server until the games hub models them. */
  gamesStyle: unknown[] = [];
  /** Raw packages from the server until the subscription screens model them. */
  paymentItems: unknown[] = [];

  async getGamesStyle(): Promise<void> {
    try {
      const envelope = decodeEnvelope(await NetworkManager.instance.get(api('api/v1/games')));
      if (envelope.code === 200 && Array.isArray(envelope.data)) {
        this.gamesStyle = envelope.data as unknown[];
        this.notifyListeners();
      }
    } catch {
      // the hub falls back to its built-in tiles
    }
  }

  async getPaymentItemListData(): Promise<void> {
    this.setLoading(true);
    this.setError2(false);
    try {
      const envelope = decodeEnvelope(await NetworkManager.instance.get(api('api/payment')));
      if (envelope.code !== 200 || !Array.isArray(envelope.data)) throw new Error('no packages');
      this.paymentItems = envelope.data as unknown[];
    } catch {
      this.setError2(true);
    }
    this.setLoading(false);
    this.notifyListeners();
  }
}
