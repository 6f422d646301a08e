import { startRequest } from '#/core/functions/latest_request';
import { api, NetworkManager } from '#/core/init/network_manager';
import { decodeEnvelope } from '#/models/json';
import { commonRankModelFromJson } from '#/models/statistic/common_ranking';
import type { UserProvider } from './user_provider';

/**
 * The app-wide leaderboard of a period (1 daily, 2 weekly, 3 monthly, 4 all time). The loading mark
 * is raised only while no list is shown, so a list stays on screen while another period loads.
 * Only the answer for the period asked for last is shown: tapping through the tabs faster than
 * the server answers must not leave one period's list under another period's tab.
 */
export async function loadCommonRanking(user: UserProvider, period: number): Promise<void> {
  const isNewest = startRequest(user, 'commonRanking');
  try {
    user.hasError2 = false;
    if (user.commonRankItemModel.length === 0) user.isLoading2 = true;
    const envelope = decodeEnvelope(await NetworkManager.instance.post(api('api/winners'), { period }));
    if (!isNewest()) return;
    if (envelope.code === 200) {
      const list = commonRankModelFromJson(envelope).data;
      user.isLoading2 = false;
      user.commonRankItemModel = list;
    } else {
      user.isLoading2 = false;
      user.hasError2 = true;
    }
  } catch {
    if (!isNewest()) return;
    user.hasError2 = true;
    user.isLoading2 = false;
  }
}
