/*
 * Starts the staff console: a hash-routed react-admin application whose screens are registered as
 * resources. A resource name is used three ways: in the URL after the #, as the path the data
 * provider puts under /admin/api, and as the key authProvider.canAccess looks up in the session's
 * resource list. Sign-in goes through LoginPage to authProvider, whose identity then feeds the
 * dashboard greeting. Renaming a resource therefore also touches the back end's routes and the
 * links written out in screens, such as those to /tests.
 */
import { Card, CardContent, Typography } from '@mui/material';
import polyglotI18nProvider from 'ra-i18n-polyglot';
import { lazy, Suspense } from 'react';
import { Admin, Resource, useGetIdentity } from 'react-admin';
import { HashRouter, Route } from 'react-router-dom';

import { authProvider } from './authProvider.ts';
import { dataProvider } from './dataProvider.ts';
import { raTurkish } from './i18n/ra_turkish.ts';
import { StaffLayout, theme } from './layout.tsx';
import { AuditList, AuditShow } from './screens/audit.tsx';
import { CategoryCreate, CategoryEdit, CategoryList } from './screens/content/categories.tsx';
import { TestCreate, TestEdit, TestList, TestShow } from './screens/content/tests.tsx';
import { CouponBatch, CouponCreate, CouponList, CouponShow } from './screens/coupons.tsx';
import { GameTilesEdit, GameTilesList, HomeSectionCreate, HomeSectionEdit, HomeSectionList } from './screens/home.tsx';
import { LoginPage } from './screens/LoginPage.tsx';
import { NewsCreate, NewsEdit, NewsList, NewsShow } from './screens/news.tsx';
import { PackageCreate, PackageList, PackageShow, PaymentList } from './screens/payments.tsx';
import { PupilList, PupilShow } from './screens/pupils.tsx';
import { ReleaseEdit, ReleaseList } from './screens/release.tsx';
import { SettingEdit, SettingList } from './screens/settings.tsx';
import { StaffEdit, StaffList } from './screens/staff.tsx';
import { TextEdit, TextList } from './screens/texts.tsx';
import { TicketList, TicketShow } from './screens/tickets.tsx';

// the chart library is the console's largest part; only the dashboard needs it
const DashboardCharts = lazy(() => import('./screens/dashboard_charts.tsx'));

/**
 * The message getter returns the Turkish table whatever locale it is asked for, and the list of
 * locales holds just tr. A second language would need this function to choose by its argument.
 */
const i18nProvider = polyglotI18nProvider(() => raTurkish, 'tr', [{ locale: 'tr', name: 'Türkçe' }]);

/**
 * The charts are fetched separately, and because the Suspense fallback is null the greeting
 * appears at once while their place stays empty until they arrive.
 */
function Dashboard() {
  // The identity is undefined while the session is being read, so the greeting first shows without
  // a name and gains it, joined with the role by authProvider, once it is known.
  const { identity } = useGetIdentity();
  return (
    <Card sx={{ mt: 2 }}>
      <CardContent>
        <Typography component="h1" variant="h5" gutterBottom>
          TolvikUp Yönetim
        </Typography>
        <Typography>
          Hoş geldiniz{identity?.fullName ? `, ${identity.fullName}` : ''}. Soldaki menüden bir bölüm seçin.
        </Typography>
        <Suspense fallback={null}>
          <DashboardCharts />
        </Suspense>
      </CardContent>
    </Card>
  );
}

/**
 * requireAuth keeps the pages back until checkAuth resolves. A resource has just the pages passed
 * to it, so a list whose rowClick is show or edit needs that page registered here. The batch route
 * is nested in coupons, so it opens at /coupons/batch inside the same layout.
 */
export function App() {
  return (
    <HashRouter>
      <Admin
        title="TolvikUp Yönetim"
        dataProvider={dataProvider}
        authProvider={authProvider}
        i18nProvider={i18nProvider}
        loginPage={LoginPage}
        dashboard={Dashboard}
        requireAuth
        theme={theme}
        layout={StaffLayout}
        disableTelemetry
      >
        <Resource
          name="news"
          options={{ label: 'Haberler' }}
          list={NewsList}
          show={NewsShow}
          create={NewsCreate}
          edit={NewsEdit}
        />
        <Resource
          name="categories"
          options={{ label: 'Kategoriler' }}
          list={CategoryList}
          create={CategoryCreate}
          edit={CategoryEdit}
        />
        <Resource
          name="tests"
          options={{ label: 'Denemeler' }}
          list={TestList}
          show={TestShow}
          create={TestCreate}
          edit={TestEdit}
        />
        <Resource name="settings" options={{ label: 'Ayarlar' }} list={SettingList} edit={SettingEdit} />
        <Resource name="texts" options={{ label: 'Bilgi metinleri' }} list={TextList} edit={TextEdit} />
        <Resource
          name="home_sections"
          options={{ label: 'Ana sayfa bölümleri' }}
          list={HomeSectionList}
          create={HomeSectionCreate}
          edit={HomeSectionEdit}
        />
        <Resource name="game_tiles" options={{ label: 'Oyunlar sayfası' }} list={GameTilesList} edit={GameTilesEdit} />
        <Resource name="release" options={{ label: 'Sürüm' }} list={ReleaseList} edit={ReleaseEdit} />
        <Resource name="tickets" options={{ label: 'Destek' }} list={TicketList} show={TicketShow} />
        <Resource name="pupils" options={{ label: 'Öğrenciler' }} list={PupilList} show={PupilShow} />
        <Resource
          name="packages"
          options={{ label: 'Paketler' }}
          list={PackageList}
          show={PackageShow}
          create={PackageCreate}
        />
        <Resource name="payments" options={{ label: 'Ödemeler' }} list={PaymentList} />
        <Resource
          name="coupons"
          options={{ label: 'Kuponlar' }}
          list={CouponList}
          show={CouponShow}
          create={CouponCreate}
        >
          <Route path="batch" element={<CouponBatch />} />
        </Resource>
        <Resource name="audit" options={{ label: 'İşlem kaydı' }} list={AuditList} show={AuditShow} />
        <Resource name="staff" options={{ label: 'Personel' }} list={StaffList} edit={StaffEdit} />
      </Admin>
    </HashRouter>
  );
}
