import { lazy } from '#/core/navigation/lazy_view';
import type { RouteSpec } from '#/core/navigation/navigator';
import { LazyPage } from '#/widgets/app/lazy_page';

const CouponPage = lazy(() => import('./coupon_page').then((m) => ({ default: m.CouponPage })));

/** The coupon screen, opened by a home item of the promotions kind. */
export function couponPageRoute(): RouteSpec {
  return {
    name: '/CouponPage',
    transition: 'slideRight',
    render: () => (
      <LazyPage>
        <CouponPage />
      </LazyPage>
    ),
  };
}
