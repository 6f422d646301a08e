import { ChangeNotifier } from '#/core/base/change_notifier';
import { post, request, requestKey } from '#/core/functions/request';
import { type CommonRankItemModel, commonRankModelFromJson } from '#/models/statistic/common_ranking';

const commonRankingKey = requestKey('commonRanking');

/** The app-wide leaderboard of the "Puan Tablosu" tab. */
export class RankingProvider extends ChangeNotifier {
  private _commonRankItemModel: CommonRankItemModel[] = [];
  private _isLoading2 = false;
  private _hasError2 = false;

  /** The leaderboard; every write notifies. */
  get commonRankItemModel(): CommonRankItemModel[] {
    return this._commonRankItemModel;
  }
  set commonRankItemModel(value: CommonRankItemModel[]) {
    this._commonRankItemModel = value;
    this.notifyListeners();
  }

  /** The leaderboard is loading; every write notifies. */
  get isLoading2(): boolean {
    return this._isLoading2;
  }
  set isLoading2(value: boolean) {
    this._isLoading2 = value;
    this.notifyListeners();
  }

  /** The leaderboard load failed; every write notifies. */
  get hasError2(): boolean {
    return this._hasError2;
  }
  set hasError2(value: boolean) {
    this._hasError2 = value;
    this.notifyListeners();
  }

  /**
   * The leaderboard of a period (1 daily, 2 weekly, 3 monthly, 4 all time). The loading mark is
   * raised only while no list is shown, so a list stays on screen while another period loads.
   * Only the answer for the period asked for last is shown: tapping through the tabs faster than
   * the server answers must not leave one period's list under another period's tab.
   */
  async getCommonRanking(period: number): Promise<void> {
    this.hasError2 = false;
    if (this.commonRankItemModel.length === 0) this.isLoading2 = true;
    const outcome = await request(this, {
      key: commonRankingKey,
      call: post('api/winners', { period }),
      reply: 'envelope',
      read: (envelope) => commonRankModelFromJson(envelope).data,
    });
    switch (outcome.kind) {
      case 'stale':
        return;
      case 'ok':
        this.isLoading2 = false;
        this.commonRankItemModel = outcome.data;
        return;
      case 'refused':
        this.isLoading2 = false;
        this.hasError2 = true;
        return;
      default:
        this.hasError2 = true;
        this.isLoading2 = false;
    }
  }
}
