/** What the question screen is opened with. */
export interface QuestionPageParams {
  testId?: number;
  categoryId: number;
  testName?: string;
  categoryTitle?: string;
}

/** Handed from the question screen to the result screen, so a replay opens the same test. */
export interface PageInfo {
  categoryTitle: string;
  categoryId: number;
  testName: string;
  testId: number;
}

export function pageInfoOf(params: QuestionPageParams): PageInfo {
  return {
    categoryTitle: params.categoryTitle ?? '',
    categoryId: params.categoryId,
    testName: params.testName ?? '',
    testId: params.testId ?? params.categoryId,
  };
}
