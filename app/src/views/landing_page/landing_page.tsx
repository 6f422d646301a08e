import { mdiArrowRight } from '@mdi/js';
import { useRef, useState } from 'react';

import { Icon } from '#/widgets/custom/icon';

import { _onIntroEnd } from './landing_controller';
import styles from './landing_page.module.css';

const pages = [
  {
    title: 'Tolvik Nedir',
    body: 'TOLVİK, özel yetenekli öğrencilerin okul dışında eğitim aldığı Tolvik Bilim ve Sanat Merkezleri’nin kısa adıdır.',
    picture: './assets/kids.png',
  },
  {
    title: 'Tolvik Ne Amaçlar',
    body: 'Tolvik merkezleri, devletin özel yetenekli ilkokul öğrencileri için kurduğu özel eğitim kurumlarıdır ve bu çocukların yeteneklerini erken yaşta keşfedip bilim, sanat ve düşünme becerilerini kendi hızlarında en üst düzeye taşımalarını amaçlar.',
    picture: './assets/parallaxobject1.png',
  },
  {
    title: 'Nasıl Başvurulur',
    body: 'Her ilde en az bir Tolvik merkezi bulunur, büyük şehirlerde ise birden fazla merkez olabilir.',
    picture: './assets/parallaxobject2.png',
  },
];

export function LandingPage() {
  const pager = useRef<HTMLDivElement>(null);
  const [page, setPage] = useState(0);

  const goTo = (index: number) => {
    const el = pager.current;
    if (!el) return;
    el.scrollTo({ left: index * el.clientWidth, behavior: 'smooth' });
    setPage(index);
  };

  return (
    <div className={styles.landing}>
      <div
        ref={pager}
        className={styles.pager}
        onScroll={(e) => {
          const el = e.currentTarget;
          setPage(Math.round(el.scrollLeft / Math.max(1, el.clientWidth)));
        }}
      >
        {pages.map((p, i) => (
          <section key={p.title} className={styles.page} aria-label={p.title} aria-hidden={i !== page || undefined}>
            <img className={styles.picture} src={p.picture} alt="" fetchPriority={i === 0 ? 'high' : undefined} />
            <h2 className={styles.title}>{p.title}</h2>
            <p className={styles.body}>{p.body}</p>
            {i === 2 && (
              <button type="button" className={styles.again} onClick={() => goTo(0)}>
                Tekrar
              </button>
            )}
          </section>
        ))}
      </div>
      <div className={styles.controls}>
        <button
          type="button"
          className={styles.textButton}
          onClick={_onIntroEnd}
          style={{ visibility: page === 2 ? 'hidden' : 'visible' }}
        >
          Atla
        </button>
        <div className={styles.dots} aria-hidden="true">
          {pages.map((p, i) => (
            <span key={p.title} className={`${styles.dot} ${i === page ? styles.current : ''}`} />
          ))}
        </div>
        {page < 2 ? (
          <button type="button" className={styles.iconButton} aria-label="İleri" onClick={() => goTo(page + 1)}>
            <Icon path={mdiArrowRight} size={26} />
          </button>
        ) : (
          <button type="button" className={styles.textButton} onClick={_onIntroEnd}>
            Tamam
          </button>
        )}
      </div>
    </div>
  );
}
