import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import type { StatisticGeneralModel } from '#/models/analysis/statistic_models';
import { Returner, ViewStatus } from '#/models/returner';
import { AnalysisProvider } from '#/providers/categories/analysis_provider';
import { registerHolders } from '#/providers/register_holders';
import { AnalysisScope } from '#/views/home/bottom_bar_pages/analysis_page/analysis_scope';
import { barRatio, percentText } from '#/views/home/bottom_bar_pages/analysis_page/widgets/category';

import { SubGeneralView } from './general';
import { generalRatios } from './general_ratios';

describe('generalRatios', () => {
  it.each<
    [string, StatisticGeneralModel | undefined, { isEmpty: boolean; correct: number; wrong: number; empty: number }]
  >([
    ['no report', undefined, { isEmpty: true, correct: 0, wrong: 0, empty: 0 }],
    ['question count absent', { correctCount: '3' }, { isEmpty: true, correct: 0, wrong: 0, empty: 0 }],
    [
      'question count "0"',
      { questionCount: '0', correctCount: '3' },
      { isEmpty: true, correct: 0, wrong: 0, empty: 0 },
    ],
    ['question count ""', { questionCount: '' }, { isEmpty: true, correct: 0, wrong: 0, empty: 0 }],
    [
      'question count "abc": shown, every share 0',
      { questionCount: 'abc', correctCount: '2', freeCount: '1' },
      { isEmpty: false, correct: 0, wrong: 0, empty: 0 },
    ],
    [
      '12 questions, none free',
      { questionCount: '12', correctCount: '9', wrongCount: '3', freeCount: '0' },
      { isEmpty: false, correct: 0.75, wrong: 0.25, empty: 0 },
    ],
    [
      'counts that are not numbers count as 0',
      { questionCount: '4', correctCount: 'x', wrongCount: '1.5', freeCount: '4' },
      { isEmpty: false, correct: 0, wrong: 0, empty: 1 },
    ],
    [
      'more free answers than questions stays above 1 here',
      { questionCount: '2', freeCount: '3' },
      { isEmpty: false, correct: 0, wrong: 0, empty: 1.5 },
    ],
  ])('%s', (_name, report, expected) => {
    expect(generalRatios(report)).toMatchObject(expected);
  });
});

describe('bars', () => {
  it.each([
    [0.45, '%45', 0.45],
    [0.29, '%29', 0.29],
    [1 / 3, '%33', 1 / 3],
    [1.5, '%100', 1],
    [-0.2, '%0', 0],
    [Number.NaN, '%0', 0],
  ])('ratio %d reads %s and fills %d', (ratio, text, fill) => {
    expect(percentText(ratio)).toBe(text);
    expect(barRatio(ratio)).toBeCloseTo(fill);
  });
});

function showDetail(report: StatisticGeneralModel) {
  registerHolders();
  const holder = new AnalysisProvider();
  holder.generalReport = new Returner(report, ViewStatus.stateLoaded);
  render(
    <AnalysisScope holder={holder}>
      <SubGeneralView type="test" id="5" />
    </AnalysisScope>,
  );
}

describe('SubGeneralView', () => {
  it('12 questions with none free: no "Boş Cevaplarım", and the face and arrow say below average', () => {
    showDetail({ questionCount: '12', correctCount: '9', wrongCount: '3', freeCount: '0', turkeyAboveAverage: false });
    expect(screen.getByText('ALTINDASIN')).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Ortalamanın altında' })).toBeTruthy();
    expect(screen.getByRole('meter', { name: 'DOĞRU CEVAP' }).getAttribute('aria-valuenow')).toBe('75');
    expect(screen.getByText('%25')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Doğru Cevaplarım' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Yanlış Cevaplarım' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Boş Cevaplarım' })).toBeNull();
  });

  it('free answers bring "Boş Cevaplarım"; a share above 1 is drawn full', () => {
    showDetail({ questionCount: '2', correctCount: '0', wrongCount: '0', freeCount: '3', turkeyAboveAverage: true });
    expect(screen.getByText('ÜSTÜNDESİN')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Boş Cevaplarım' })).toBeTruthy();
    expect(screen.getByRole('meter', { name: 'BOŞ CEVAP' }).getAttribute('aria-valuenow')).toBe('100');
  });

  it('nothing solved shows the empty view', () => {
    showDetail({ questionCount: '0' });
    expect(screen.getByText('Liste Boş')).toBeTruthy();
  });
});
