import styles from './in_app_banner.module.css';

// About as long as a heads-up notification stays before it goes to the tray.
const VISIBLE_MS = 6_000;
const MAX_BANNERS = 3;

/**
 * Where the browser may not show notifications, a heads-up card drawn over the page stands in for
 * the system's, so a tap can still be handled.
 */
export function showInAppBanner(options: {
  title: string;
  body: string;
  app: string;
  icon: string;
  onTap: () => void;
}): void {
  let tray = document.querySelector<HTMLElement>(`[data-notification-tray]`);
  if (tray === null) {
    tray = document.createElement('section');
    tray.dataset.notificationTray = '';
    tray.setAttribute('aria-label', 'Anlık bildirimler');
    tray.setAttribute('aria-live', 'polite');
    tray.className = styles.tray;
    document.body.append(tray);
  }
  const banner = document.createElement('div');
  banner.className = styles.banner;

  const open = document.createElement('button');
  open.type = 'button';
  open.className = styles.open;
  const icon = document.createElement('img');
  icon.className = styles.icon;
  icon.src = options.icon;
  icon.alt = '';
  const app = document.createElement('span');
  app.className = styles.app;
  app.textContent = options.app;
  const title = document.createElement('span');
  title.className = styles.title;
  title.textContent = options.title;
  const body = document.createElement('span');
  body.className = styles.body;
  body.textContent = options.body;
  open.append(icon, app, title, body);

  const close = document.createElement('button');
  close.type = 'button';
  close.className = styles.close;
  close.setAttribute('aria-label', 'Bildirimi kapat');
  close.textContent = '×';

  banner.append(open, close);
  tray.prepend(banner);
  while (tray.children.length > MAX_BANNERS) tray.lastElementChild?.remove();

  const timer = setTimeout(() => banner.remove(), VISIBLE_MS);
  const dismiss = () => {
    clearTimeout(timer);
    banner.remove();
  };
  open.addEventListener('click', () => {
    dismiss();
    options.onTap();
  });
  close.addEventListener('click', dismiss);
}
