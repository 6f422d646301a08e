import { post, request, requestKey } from '#/core/functions/request';
import { commonRankModelFromJson } from '#/models/statistic/common_ranking';
import type { UserProvider } from './user_provider';

const commonRankingKey = requestKey('commonRanking');

/**
 * The app-wide leaderboard of a period (1 daily, 2 weekly, 3 monthly, 4 all time). The loading mark
 * is raised only while no list is shown, so a list stays on screen while another period loads.
 * Only the answer for the period asked for last is shown: tapping through the tabs faster than
 * the server answers must not leave one period's list under another period's tab.
 */
export async function loadCommonRanking(user: UserProvider, period: number): Promise<void> {
  user.hasError2 = false;
  if (user.commonRankItemModel.length === 0) user.isLoading2 = true;
  const outcome = await request(user, {
    key: commonRankingKey,
    call: post('api/winners', { period }),
    reply: 'envelope',
    read: (envelope) => commonRankModelFromJson(envelope).data,
  });
  switch (outcome.kind) {
    case 'stale':
      return;
    case 'ok':
      user.isLoading2 = false;
      user.commonRankItemModel = outcome.data;
      return;
    case 'refused':
      user.isLoading2 = false;
      user.hasError2 = true;
      return;
    default:
      user.hasError2 = true;
      user.isLoading2 = false;
  }
}
