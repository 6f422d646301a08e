import { buttonBase, darkenUntilReadable, onColour } from './theme_contrast';
/** The fixed colour sets of the app. */
export interface ColourSet {
  name: string;
  primary: string;
  primaryDark: string;
  primaryLight: string;
  appBar: string;
  appBarTitleSize: number;
  tabLabel: string;
  tabUnselected: string;
  actionButton: string;
  actionIcon: string;
  pageBackground: string;
  ripple: string;
  tabIndicatorLine: string;
  tabIndicatorBox: string;
  /** Large body text is drawn bold black in the black set. */
  boldBodyText: boolean;
}

const common = {
  tabUnselected: '#616161',
  pageBackground: '#F3ECDB',
  ripple: '#F8F9FA',
  tabIndicatorBox: 'rgba(0,0,0,0.12)',
  boldBodyText: false,
  actionIcon: '#FFFFFF',
};

// The platform's own title size where a set does not give one.
const platformTitle = 22;

function set(values: Partial<ColourSet> & Pick<ColourSet, 'name' | 'primary'>): ColourSet {
  return {
    ...common,
    primaryDark: values.primary,
    primaryLight: values.primary,
    appBar: values.primary,
    appBarTitleSize: 17,
    tabLabel: values.primary,
    actionButton: values.primary,
    tabIndicatorLine: 'transparent',
    ...values,
  };
}

const sets = {
  tolvikUp: () => set({ name: 'tolvikUp', primary: '#4A148C' }),
  blue: () =>
    set({
      name: 'blue',
      primary: '#0D47A1',
      primaryLight: '#90CAF9',
      tabLabel: '#1565C0',
      actionButton: '#2196F3',
      appBarTitleSize: platformTitle,
      tabIndicatorLine: '#2196F3',
    }),
  red: () =>
    set({
      name: 'red',
      primary: '#B71C1C',
      primaryLight: '#FFCDD2',
      tabLabel: '#C62828',
      appBarTitleSize: platformTitle,
      tabIndicatorLine: '#B71C1C',
    }),
  green: () =>
    set({
      name: 'green',
      primary: '#4CAF50',
      primaryDark: '#388E3C',
      primaryLight: '#C8E6C9',
      tabLabel: '#2E7D32',
      tabIndicatorLine: '#4CAF50',
    }),
  yellow: () =>
    set({
      name: 'yellow',
      primary: '#FBC02D',
      primaryLight: '#FFECB3',
      actionIcon: '#000000',
      appBarTitleSize: platformTitle,
      tabIndicatorLine: '#FBC02D',
    }),
  black: () =>
    set({
      name: 'black',
      primary: '#000000',
      tabUnselected: '#000000',
      ripple: '#000000',
      tabIndicatorBox: '#000000',
      tabIndicatorLine: '#000000',
      boldBodyText: true,
    }),
  indigo: () =>
    set({
      name: 'indigo',
      primary: '#3F51B5',
      primaryDark: '#1A237E',
      primaryLight: '#9FA8DA',
      tabLabel: '#283593',
      pageBackground: '#FAFAFA',
      tabIndicatorLine: '#3F51B5',
    }),
  teal: () =>
    set({
      name: 'teal',
      primary: '#009688',
      primaryDark: '#004D40',
      primaryLight: '#80CBC4',
      tabLabel: '#00695C',
      tabIndicatorLine: '#009688',
    }),
};

export type ColourSetName = keyof typeof sets;

const made = new Map<ColourSetName, ColourSet>();

/** Each set is created once, on first use. */
export const Themes = {
  get(name: ColourSetName): ColourSet {
    let s = made.get(name);
    if (!s) {
      s = sets[name]();
      made.set(name, s);
    }
    return s;
  },
};

export const ThemeEnums = {
  TOLVIKUP: 'TOLVIKUP',
  BLUE: 'BLUE',
  RED: 'RED',
  GREEN: 'GREEN',
  YELLOW: 'YELLOW',
  GREY: 'GREY',
  BLACK: 'BLACK',
  INDIGO: 'INDIGO',
  TEAL: 'TEAL',
  BROWN: 'BROWN',
} as const;
export type ThemeEnums = (typeof ThemeEnums)[keyof typeof ThemeEnums];

/** Stored name and applied colour set of each member; grey and brown were retired into blue. */
export const themeTable: Record<ThemeEnums, { stored: string; set: ColourSetName }> = {
  TOLVIKUP: { stored: 'tolvikUp', set: 'tolvikUp' },
  BLUE: { stored: 'blue', set: 'blue' },
  RED: { stored: 'red', set: 'red' },
  GREEN: { stored: 'green', set: 'green' },
  YELLOW: { stored: 'yellow', set: 'yellow' },
  GREY: { stored: 'blue', set: 'blue' },
  BLACK: { stored: 'black', set: 'black' },
  INDIGO: { stored: 'indigo', set: 'indigo' },
  TEAL: { stored: 'teal', set: 'teal' },
  BROWN: { stored: 'blue', set: 'blue' },
};

const byName: Record<string, ThemeEnums> = {
  tolvikUp: 'TOLVIKUP',
  blue: 'BLUE',
  red: 'RED',
  green: 'GREEN',
  yellow: 'YELLOW',
  grey: 'GREY',
  black: 'BLACK',
  indigo: 'INDIGO',
  teal: 'TEAL',
  brown: 'BROWN',
};

/** A stored name back to its member: empty means the original theme, anything unknown means blue. */
export function themeFromName(name: string | undefined): ThemeEnums {
  if (name === undefined || name === '') return 'TOLVIKUP';
  return byName[name] ?? 'BLUE';
}

/** Light backgrounds on which the primary colour is used as text (cards, pages). */
export const LIGHT_BACKGROUNDS = ['#FFFFFF', '#F3ECDB', '#FAFAFA'] as const;

/** CSS custom properties of a set, applied on the app's root element. */
export function themeCssVariables(s: ColourSet): Record<string, string> {
  return {
    '--primary': s.primary,
    // readable partners of the set's colours: text on the primary colour and on the app bar, the
    // primary colour as text on light backgrounds, and the base under the buttons' lighter end
    '--on-primary': onColour(s.primary),
    '--on-app-bar': onColour(s.appBar),
    '--primary-text': darkenUntilReadable(s.primary, LIGHT_BACKGROUNDS),
    '--button-base': buttonBase(s.primary),
    '--primary-dark': s.primaryDark,
    '--primary-light': s.primaryLight,
    '--app-bar': s.appBar,
    '--app-bar-title-size': `${s.appBarTitleSize}px`,
    '--tab-label': s.tabLabel,
    '--tab-unselected': s.tabUnselected,
    '--action-button': s.actionButton,
    '--action-icon': s.actionIcon,
    '--page-background': s.pageBackground,
    '--ripple': s.ripple,
    '--tab-indicator-line': s.tabIndicatorLine,
    '--tab-indicator-box': s.tabIndicatorBox,
    '--body-weight': s.boldBodyText ? '700' : '400',
  };
}
