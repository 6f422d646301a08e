import { type CSSProperties, useEffect, useLayoutEffect } from 'react';

import { useNotifierValue, useSelect } from './core/base/hooks';
import { NavigatorHost } from './core/navigation/navigator_host';
import { textSize } from './providers/app/text_size';
import { ThemeProvider } from './providers/app/theme_provider';
import { themeCssVariables } from './providers/app/themes';
import { GlobalErrorWidget } from './widgets/app/global_error_widget';
import { SnackBarHost } from './widgets/custom/snackbar_host';

// A screen whose code could not be fetched shows the retry view instead of blanking the app.
const failureView = (retry: () => void) => <GlobalErrorWidget onRetry={retry} />;

/** The application frame: theme, text scale, navigation stack and message bars. Redraws on a theme change. */
export function MainApp() {
  const theme = useSelect(ThemeProvider, (p) => p.appTheme);
  useEffect(() => {
    document.title = 'TolvikUp';
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', theme.primary);
  }, [theme]);
  // on the document's root, so that every layer (dialogs, message bars) draws its text at the scale
  const textScale = useNotifierValue(textSize, (t) => t.scale);
  useLayoutEffect(() => {
    document.documentElement.style.setProperty('--text-scale', String(textScale));
  }, [textScale]);
  return (
    <div
      style={{
        ...(themeCssVariables(theme) as CSSProperties),
        height: '100%',
        fontWeight: 'var(--body-weight)' as CSSProperties['fontWeight'],
      }}
    >
      <NavigatorHost failureView={failureView} />
      <SnackBarHost />
    </div>
  );
}
