import { maybe, z } from './json';

export const HomeScreenTypes = {
  promotions: 'promotions',
  notificationDetail: 'notificationDetail',
  category: 'category',
  statistic: 'statistic',
  testsScreen: 'testsScreen',
  buyScreen: 'buyScreen',
  webView: 'webView',
  externalWebView: 'externalWebView',
  gamesScreen: 'gamesScreen',
} as const;
export type HomeScreenTypes = (typeof HomeScreenTypes)[keyof typeof HomeScreenTypes];

/** Members in order, with the screen name the back end sends. */
export const homeScreenNames: readonly (readonly [HomeScreenTypes, string])[] = [
  ['promotions', 'PromotionsScreen'],
  ['notificationDetail', 'NewDetailScreen'],
  ['category', 'CategoryScreen'],
  ['statistic', 'StatisticsScreen'],
  ['testsScreen', 'testsScreen'],
  ['buyScreen', 'BuyScreen'],
  ['webView', 'webview'],
  ['externalWebView', 'externalWebview'],
  ['gamesScreen', 'gamesScreen'],
];

/** Screen names compare trimmed and without regard to case. */
export function typeFromScreenName(name: string | undefined | null): HomeScreenTypes | undefined {
  if (name === undefined || name === null) return undefined;
  const wanted = name.trim().toLowerCase();
  return homeScreenNames.find(([, screen]) => screen.toLowerCase() === wanted)?.[0];
}

const itemSchema = z.lazy(() =>
  z.object({
    title: maybe(z.string()),
    assetType: maybe(z.string()),
    asset: maybe(z.string()),
    navigateTo: maybe(z.string()),
    navigateValue: maybe(z.string()),
  }),
);

const sectionSchema = z.lazy(() =>
  z.object({
    type: maybe(z.string()),
    data: maybe(z.array(itemSchema)),
  }),
);

const settingsDataSchema = z.lazy(() =>
  z.object({
    visible_amount: maybe(z.boolean()),
    image_cloud_url: maybe(z.string()),
    android_version: maybe(z.string()),
    sliderPersistent: maybe(z.boolean()),
    otp_types: maybe(z.string()),
    ios_version: maybe(z.string()),
    homepage_sections: maybe(z.array(sectionSchema)),
  }),
);

export interface HomeSectionItemModel {
  title?: string;
  assetType?: string;
  asset?: string;
  navigateTo?: string;
  navigateValue?: string;
  screenType: HomeScreenTypes | undefined;
}

export interface HomeSectionModel {
  type?: string;
  data: HomeSectionItemModel[];
}

export interface SettingsModelData {
  visibleAmount?: boolean;
  imageCloudUrl?: string;
  androidVersion?: string;
  sliderPersistent: boolean;
  otpTypes?: string;
  iosVersion?: string;
  homepageSections: HomeSectionModel[];
  /** "otp_types" split at ",", blanks kept. */
  otpTypeList: string[];
}

export interface SettingsAndNews {
  data: SettingsModelData;
}

const orUndefined = <T>(v: T | null | undefined): T | undefined => (v === null ? undefined : v);

/** Throws when "data" is missing or any value has another type than expected. */
export function settingsAndNewsFromJson(json: unknown): SettingsAndNews {
  const envelope = z.object({ data: settingsDataSchema }).parse(json);
  const d = envelope.data;
  const otpTypes = orUndefined(d.otp_types);
  return {
    data: {
      visibleAmount: orUndefined(d.visible_amount),
      imageCloudUrl: orUndefined(d.image_cloud_url),
      androidVersion: orUndefined(d.android_version),
      sliderPersistent: d.sliderPersistent ?? false,
      otpTypes,
      iosVersion: orUndefined(d.ios_version),
      otpTypeList: otpTypes === undefined || otpTypes === '' ? [] : otpTypes.split(','),
      homepageSections: (d.homepage_sections ?? []).map((s) => ({
        type: orUndefined(s.type),
        data: (s.data ?? []).map((i) => ({
          title: orUndefined(i.title),
          assetType: orUndefined(i.assetType),
          asset: orUndefined(i.asset),
          navigateTo: orUndefined(i.navigateTo),
          navigateValue: orUndefined(i.navigateValue),
          screenType: typeFromScreenName(i.navigateTo),
        })),
      })),
    },
  };
}

/** One item object on its own (the games hub's tiles have the same shape); throws when a value has another type. */
export function homeSectionItemFromJson(json: unknown): HomeSectionItemModel {
  const i = itemSchema.parse(json);
  return {
    title: orUndefined(i.title),
    assetType: orUndefined(i.assetType),
    asset: orUndefined(i.asset),
    navigateTo: orUndefined(i.navigateTo),
    navigateValue: orUndefined(i.navigateValue),
    screenType: typeFromScreenName(i.navigateTo),
  };
}
