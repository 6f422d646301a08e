import styles from './home_sections.module.css';

/** What a tile shows when its picture or animation cannot be loaded: the banner with the title. */
export function HomeSectionErrorWidget({ title }: { title?: string }) {
  return (
    <div className={styles.errorBox}>
      <img className={styles.errorBanner} src="./assets/logo_baner.png" alt="" draggable={false} />
      <span className={styles.errorTitle}>{title ?? ''}</span>
    </div>
  );
}
