import { mdiCheck, mdiClose, mdiPaletteOutline, mdiTimerPlusOutline } from '@mdi/js';
import { useState } from 'react';
import { useNotifierValue, useRead } from '#/core/base/hooks';
import { navigator } from '#/core/navigation/navigator';
import { extraTime, extraTimeChoices } from '#/providers/app/extra_time';
import { ThemeProvider } from '#/providers/app/theme_provider';
import type { ThemeEnums } from '#/providers/app/themes';
import { PageAppBar } from '#/widgets/app/page_app_bar';
import { Icon } from '#/widgets/custom/icon';
import { swatchOf, themeEntries } from './theme_entries';
import styles from './user_settings.module.css';

/** The theme sheet. Its check mark is the theme current when it opened; the colours change at once. */
function ThemeSheet() {
  const themes = useRead(ThemeProvider);
  const [current] = useState<ThemeEnums>(() => themes.current);
  return (
    <div className={styles.sheet} role="dialog" aria-modal="true" aria-label="Uygulama Temaları">
      <div className={styles.sheetHead}>
        <button type="button" className={styles.close} aria-label="Kapat" onClick={() => navigator.pop()}>
          <Icon path={mdiClose} size={24} />
        </button>
      </div>
      <ul className={styles.themes}>
        {themeEntries.map(({ label, theme }) => (
          <li key={theme}>
            <button
              type="button"
              className={styles.theme}
              aria-pressed={theme === current}
              onClick={() => void themes.setTheme(theme)}
            >
              <span className={styles.swatch} style={{ background: swatchOf(theme) }} aria-hidden="true" />
              <span className={styles.themeLabel}>{label}</span>
              {theme === current && <Icon path={mdiCheck} size={24} />}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

function openThemeSheet(): Promise<unknown> {
  return navigator.push({
    name: 'ThemeSheet',
    kind: 'dialog',
    transition: 'none',
    barrierDismissible: true,
    barrierColor: 'rgba(0,0,0,0.54)',
    render: () => <ThemeSheet />,
  });
}

/** "Ek Süre": the three choices side by side, the current one marked; a tap stores it at once. */
function ExtraTimeCard() {
  const mode = useNotifierValue(extraTime, (e) => e.mode);
  return (
    <div className={styles.card} role="group" aria-labelledby="extra-time-title">
      <Icon path={mdiTimerPlusOutline} size={30} />
      <span className={styles.cardText}>
        <span className={styles.cardTitle} id="extra-time-title">
          Ek Süre
        </span>
        <span className={styles.choices} role="radiogroup" aria-labelledby="extra-time-title">
          {extraTimeChoices.map((choice) => (
            <button
              key={choice.mode}
              type="button"
              role="radio"
              aria-checked={choice.mode === mode}
              className={styles.choice}
              onClick={() => void extraTime.setMode(choice.mode)}
            >
              {choice.label}
            </button>
          ))}
        </span>
      </span>
    </div>
  );
}

/** The user settings screen of the side menu: the colour theme and more time for the clocks. */
export function UserSettings() {
  return (
    <div className={styles.page}>
      <PageAppBar title="Ayarlar" />
      <div className={styles.body}>
        <button type="button" className={styles.card} onClick={() => void openThemeSheet()}>
          <Icon path={mdiPaletteOutline} size={30} />
          <span className={styles.cardText}>
            <span className={styles.cardTitle}>Tema</span>
            <span className={styles.cardSubtitle}>Uygulama Temaları</span>
          </span>
        </button>
        <ExtraTimeCard />
      </div>
    </div>
  );
}
