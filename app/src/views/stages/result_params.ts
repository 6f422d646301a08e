import type { PageInfo } from './page_info';

export interface ResultPageParams {
  testName?: string;
  categoryId?: number;
  userTestId?: number;
  pageInfo?: PageInfo;
}
