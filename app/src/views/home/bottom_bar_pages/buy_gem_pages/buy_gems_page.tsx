import { useEffect } from 'react';

import { useRead, useSelect } from '#/core/base/hooks';
import { LoadingIndicator } from '#/core/components/progress/loading_bar_dialog';
import { useScreen } from '#/core/extensions/screen';
import { ViewStatus } from '#/models/returner';
import { CategoryListProvider } from '#/providers/categories/category';
import { GlobalErrorWidget } from '#/widgets/app/global_error_widget';
import { PageAppBar } from '#/widgets/app/page_app_bar';

import { buyPackage } from './buy_action';
import { showBuyGemDetail } from './buy_gem_detail';
import { BuyGemImageWidget } from './buy_gem_image_widget';
import styles from './buy_gem_pages.module.css';

function PackageList() {
  const catalogue = useRead(CategoryListProvider);
  const packages = useSelect(CategoryListProvider, (c) => c.paymentItems);
  const { width } = useScreen();
  const items = packages.data ?? [];
  if (packages.status === ViewStatus.stateLoading) {
    return (
      <div className={styles.centre}>
        <LoadingIndicator />
      </div>
    );
  }
  if (packages.status === ViewStatus.stateError)
    return <GlobalErrorWidget onRetry={() => void catalogue.getPaymentItemListData()} />;
  const margin = width > 500 ? width / 6 : 10;
  return (
    <ul className={styles.list} style={{ marginLeft: margin, marginRight: margin }}>
      {items.map((item, position) => (
        <li key={item.id ?? `p${position}`}>
          <BuyGemImageWidget
            image={item.image ?? ''}
            label={`Paket ${position + 1}`}
            onTap={() => {
              // a package without a list picture cannot be opened
              if ((item.image ?? '') === '') return;
              void showBuyGemDetail(item.imageDetail ?? '', () => void buyPackage(position, item));
            }}
          />
        </li>
      ))}
    </ul>
  );
}

/** The subscription packages; pushed from a home item it brings its own bar. */
export function BuyGemsPage({ withTopBar = false }: { withTopBar?: boolean }) {
  const catalogue = useRead(CategoryListProvider);
  useEffect(() => {
    const frame = requestAnimationFrame(() => void catalogue.getPaymentItemListData());
    return () => cancelAnimationFrame(frame);
  }, [catalogue]);
  if (!withTopBar) return <PackageList />;
  return (
    <div className={styles.page}>
      <PageAppBar title="Abonelikler" />
      <div className={styles.body}>
        <PackageList />
      </div>
    </div>
  );
}
