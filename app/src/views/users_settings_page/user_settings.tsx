import {
  mdiBellOutline,
  mdiCheck,
  mdiClose,
  mdiFormatSize,
  mdiLockOutline,
  mdiPaletteOutline,
  mdiTimerPlusOutline,
  mdiVolumeHigh,
  mdiVolumeOff,
} from '@mdi/js';
import { useState } from 'react';

import { useNotifierValue, useRead } from '#/core/base/hooks';
import { tolvikSnackBar } from '#/core/components/snackbar';
import { ParentPin } from '#/core/functions/parent_pin';
import { notificationTopics } from '#/core/init/notification/cloud_notification_service';
import { navigator } from '#/core/navigation/navigator';
import { screens } from '#/core/navigation/screens';
import { extraTime, extraTimeChoices, type ExtraTimeMode } from '#/providers/app/extra_time';
import { notificationTopicSwitches, TOPIC_LABELS } from '#/providers/app/notification_topics';
import { soundSettings } from '#/providers/app/sound_settings';
import { textSize, type TextSizeChoice } from '#/providers/app/text_size';
import { ThemeProvider } from '#/providers/app/theme_provider';
import type { ThemeEnums } from '#/providers/app/themes';
import { showPinSet } from '#/views/parental_gate/pin_dialogs';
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

/** A new "Ek Süre" is a grown-up's choice: it is stored once the gate is passed. */
async function chooseExtraTime(mode: ExtraTimeMode): Promise<void> {
  if (mode === extraTime.mode) return;
  if (!(await screens().parentalGate())) return;
  await extraTime.setMode(mode);
}

/** A setting of a few choices side by side, the current one marked. */
function ChoiceCard<T extends string>({
  id,
  title,
  icon,
  choices,
  current,
  choose,
}: {
  id: string;
  title: string;
  icon: string;
  choices: readonly { value: T; label: string }[];
  current: T;
  choose: (value: T) => Promise<void>;
}) {
  return (
    <div className={styles.card} role="group" aria-labelledby={id}>
      <Icon path={icon} size={30} />
      <span className={styles.cardText}>
        <span className={styles.cardTitle} id={id}>
          {title}
        </span>
        <span className={styles.choices} role="radiogroup" aria-labelledby={id}>
          {choices.map((choice) => (
            <button
              key={choice.value}
              type="button"
              role="radio"
              aria-checked={choice.value === current}
              className={styles.choice}
              onClick={() => void choose(choice.value)}
            >
              {choice.label}
            </button>
          ))}
        </span>
      </span>
    </div>
  );
}

/** "Ek Süre": the three choices; a tap asks the gate, then stores it. */
function ExtraTimeCard() {
  const mode = useNotifierValue(extraTime, (e) => e.mode);
  return (
    <ChoiceCard
      id="extra-time-title"
      title="Ek Süre"
      icon={mdiTimerPlusOutline}
      choices={extraTimeChoices.map((c) => ({ value: c.mode, label: c.label }))}
      current={mode}
      choose={chooseExtraTime}
    />
  );
}

const textSizeChoices: readonly { value: TextSizeChoice; label: string }[] = [
  { value: 'normal', label: 'Normal' },
  { value: 'large', label: 'Büyük' },
  { value: 'xlarge', label: 'Çok Büyük' },
];

/** "Yazı Boyutu": the three sizes; the text changes at once. */
function TextSizeCard() {
  const choice = useNotifierValue(textSize, (t) => t.choice);
  return (
    <ChoiceCard
      id="text-size-title"
      title="Yazı Boyutu"
      icon={mdiFormatSize}
      choices={textSizeChoices}
      current={choice}
      choose={(c) => textSize.setChoice(c)}
    />
  );
}

export const PARENT_PIN_TEXTS = {
  on: 'Açık: toplama sorusu yerine PIN sorulur.',
  off: 'Kapalı: bir toplama sorusu sorulur.',
  saved: 'Ebeveyn PIN’i kaydedildi.',
  removed: 'Ebeveyn PIN’i kaldırıldı. Yeniden toplama sorusu sorulacak.',
} as const;

/** The optional parent PIN: set, changed or removed behind the gate (the question, or the PIN itself). */
function ParentPinCard() {
  const [isSet, setIsSet] = useState(() => ParentPin.isSet());
  const choose = async () => {
    if (!(await screens().parentalGate())) return;
    if (!(await showPinSet())) return;
    setIsSet(true);
    void tolvikSnackBar(PARENT_PIN_TEXTS.saved, { alertType: 'success' });
  };
  const remove = async () => {
    if (!(await screens().parentalGate())) return;
    await ParentPin.clear();
    setIsSet(false);
    void tolvikSnackBar(PARENT_PIN_TEXTS.removed, { alertType: 'success' });
  };
  return (
    <div className={styles.card} role="group" aria-labelledby="parent-pin-title">
      <Icon path={mdiLockOutline} size={30} />
      <span className={styles.cardText}>
        <span className={styles.cardTitle} id="parent-pin-title">
          Ebeveyn PIN’i
        </span>
        <span className={styles.cardSubtitle}>{isSet ? PARENT_PIN_TEXTS.on : PARENT_PIN_TEXTS.off}</span>
        <span className={styles.choices}>
          <button type="button" className={styles.choice} onClick={() => void choose()}>
            {isSet ? 'PIN’i Değiştir' : 'PIN Belirle'}
          </button>
          {isSet && (
            <button type="button" className={styles.choice} onClick={() => void remove()}>
              PIN’i Kaldır
            </button>
          )}
        </span>
      </span>
    </div>
  );
}

/** "Ses Efektleri" and "Müzik": two switches, kept on the device and honoured by every sound. */
function SoundCard() {
  const effects = useNotifierValue(soundSettings, (s) => s.effects);
  const music = useNotifierValue(soundSettings, (s) => s.music);
  const toggle = (label: string, on: boolean, set: (on: boolean) => Promise<void>) => (
    <button type="button" role="switch" aria-checked={on} className={styles.choice} onClick={() => void set(!on)}>
      {label}: {on ? 'Açık' : 'Kapalı'}
    </button>
  );
  return (
    <div className={styles.card} role="group" aria-labelledby="sound-title">
      <Icon path={effects || music ? mdiVolumeHigh : mdiVolumeOff} size={30} />
      <span className={styles.cardText}>
        <span className={styles.cardTitle} id="sound-title">
          Ses
        </span>
        <span className={styles.choices}>
          {toggle('Ses Efektleri', effects, (on) => soundSettings.setEffects(on))}
          {toggle('Müzik', music, (on) => soundSettings.setMusic(on))}
        </span>
      </span>
    </div>
  );
}

/** "Bildirimler": a switch per kind of push; the phone gets only the kinds that are on. */
function NotificationCard() {
  const on = useNotifierValue(notificationTopicSwitches, (n) => notificationTopics.map((t) => n.isOn(t)).join());
  return (
    <div className={styles.card} role="group" aria-labelledby="notification-title">
      <Icon path={mdiBellOutline} size={30} />
      <span className={styles.cardText}>
        <span className={styles.cardTitle} id="notification-title">
          Bildirimler
        </span>
        <span className={styles.choices} data-on={on}>
          {notificationTopics.map((topic) => {
            const isOn = notificationTopicSwitches.isOn(topic);
            return (
              <button
                key={topic}
                type="button"
                role="switch"
                aria-checked={isOn}
                className={styles.choice}
                onClick={() => void notificationTopicSwitches.set(topic, !isOn)}
              >
                {TOPIC_LABELS[topic]}
              </button>
            );
          })}
        </span>
      </span>
    </div>
  );
}

/** The user settings screen of the side menu: the colour theme, the text size, more time for the clocks, the parent PIN. */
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
        <TextSizeCard />
        <ExtraTimeCard />
        <SoundCard />
        <NotificationCard />
        <ParentPinCard />
      </div>
    </div>
  );
}
