import { mdiArrowDownBold, mdiArrowUpBold, mdiEmoticonHappyOutline, mdiEmoticonSadOutline } from '@mdi/js';

import { useRead, useSelect } from '#/core/base/hooks';
import { useScreen } from '#/core/extensions/screen';
import { navigator } from '#/core/navigation/navigator';
import { AnalysisProvider, type AnswerType } from '#/providers/categories/analysis_provider';
import styles from '#/views/home/bottom_bar_pages/analysis_page/analysis.module.css';
import { statisticAnswersRoute } from '#/views/home/bottom_bar_pages/analysis_page/analysis_routes';
import {
  ItemPercentWidget,
  ItemTextWidget,
  ProgressType,
} from '#/views/home/bottom_bar_pages/analysis_page/widgets/item_widgets';
import { ReturnerView } from '#/views/home/bottom_bar_pages/analysis_page/widgets/status_view';
import { EmptyListView } from '#/widgets/custom/empty_list';
import { Icon } from '#/widgets/custom/icon';

import { RunHistoryCard, WeeklyCard } from '../widgets/history';
import { generalRatios } from './general_ratios';

const ABOVE = '#2E7D32';
const BELOW = '#D32F2F';

/** The figures of one category, topic or test against the national average, and the ways to its questions. */
export function SubGeneralView({ type, id }: { type: string; id: string }) {
  const analysis = useRead(AnalysisProvider);
  const report = useSelect(AnalysisProvider, (a) => a.generalReport);
  const { width } = useScreen();
  const open = (answerType: AnswerType) => void navigator.push(statisticAnswersRoute({ type, id, answerType }));

  return (
    <ReturnerView returner={report} onRetry={() => void analysis.getGeneralMain(id, type)}>
      {(data) => {
        const ratios = generalRatios(data);
        if (ratios.isEmpty) return <EmptyListView color="#FFFFFF" />;
        const above = data.turkeyAboveAverage === true;
        return (
          <div className={styles.scroll}>
            <div className={styles.card}>
              <div className={styles.face}>
                <span role="img" aria-label={above ? 'Ortalamanın üstünde' : 'Ortalamanın altında'}>
                  <Icon
                    path={above ? mdiEmoticonHappyOutline : mdiEmoticonSadOutline}
                    size={Math.round(width * 0.3)}
                    color={above ? ABOVE : BELOW}
                  />
                </span>
              </div>
              <ItemTextWidget label="ÇÖZÜLEN TOPLAM SORU" value={ratios.questionCount} />
              <hr className={styles.rule} />
              <ItemTextWidget
                label="TÜRKİYE ORTALAMASI"
                value={above ? 'ÜSTÜNDESİN' : 'ALTINDASIN'}
                icon={<Icon path={above ? mdiArrowUpBold : mdiArrowDownBold} size={22} color={above ? ABOVE : BELOW} />}
              />
              <hr className={styles.rule} />
              <ItemPercentWidget
                onTap={() => undefined}
                label="DOĞRU CEVAP "
                ratio={ratios.correct}
                progressType={ProgressType.correct}
              />
              <hr className={styles.rule} />
              <ItemPercentWidget
                onTap={() => undefined}
                label="YANLIŞ CEVAP "
                ratio={ratios.wrong}
                progressType={ProgressType.inCorrect}
              />
              <hr className={styles.rule} />
              <ItemPercentWidget
                onTap={() => undefined}
                label="BOŞ CEVAP "
                ratio={ratios.empty}
                progressType={ProgressType.empty}
              />
            </div>
            <div className={styles.answerButtons}>
              <button
                type="button"
                className={`${styles.answerButton} ${styles.rightAnswers}`}
                onClick={() => open('1')}
              >
                Doğru Cevaplarım
              </button>
              <button
                type="button"
                className={`${styles.answerButton} ${styles.wrongAnswers}`}
                onClick={() => open('2')}
              >
                Yanlış Cevaplarım
              </button>
              {ratios.empty !== 0 && (
                <button
                  type="button"
                  className={`${styles.answerButton} ${styles.emptyAnswers}`}
                  onClick={() => open('3')}
                >
                  Boş Cevaplarım
                </button>
              )}
            </div>
            <WeeklyCard scope={{ type, id }} />
            {type === 'test' && <RunHistoryCard testId={id} />}
          </div>
        );
      }}
    </ReturnerView>
  );
}
