import { useEffect, useRef, useState } from 'react';

import { useRead, useSelect } from '#/core/base/hooks';
import { closeKeyboard } from '#/core/functions/keyboard';
import { SupportProvider } from '#/providers/user/support_provider';
import { PageAppBar } from '#/widgets/app/page_app_bar';
import { CustomButton } from '#/widgets/custom/buttons/custom_buton';
import { CustomTextFormField } from '#/widgets/custom/custom_text_form_field';
import { CustomTabBar } from '#/widgets/custom/tab_bar';

import { ReportListPage } from './report_list_page';
import styles from './report_pages.module.css';

const TABS = ['Sorun Bildir', 'Gönderilenler'];

const required = (value: string) => (value === '' ? 'Zorunlu' : undefined);

/** Page "Sorun Bildir": the ticket form. */
function ReportForm() {
  const user = useRead(SupportProvider);
  const sending = useSelect(SupportProvider, (u) => u.sendReportLoading);
  const [text, setText] = useState('');
  const [validated, setValidated] = useState(false);

  const send = () => {
    closeKeyboard();
    setValidated(true);
    if (required(text) !== undefined) return;
    void user.sendReport(text.trim(), (sent) => {
      if (!sent) return;
      setText('');
      setValidated(false);
    });
  };

  return (
    <div className={styles.form}>
      <div className={styles.field}>
        <CustomTextFormField
          labelText="Mesajınız"
          hintText="Sorununuzu yazın..."
          value={text}
          onChange={setText}
          validator={required}
          showValidation={validated}
          maxLines={10}
        />
      </div>
      <p className={styles.note}>
        <span className={styles.warning}>Dikkat: </span>
        <br />
        Eğer giriş yapmadıysanız lütfen iletişim bilgilerinizi eklemeyi unutmayın.
      </p>
      <CustomButton title="Gönder" isLoading={sending} onTap={send} />
    </div>
  );
}

/** "Sorun Bildir": send a ticket, or read the ones sent ("Gönderilenler"); swiping also changes the page. */
export function ReportUsPage() {
  const user = useRead(SupportProvider);
  const [page, setPage] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  const started = useRef(false);
  const settle = useRef<ReturnType<typeof setTimeout>>(undefined);

  useEffect(() => {
    if (!started.current) {
      started.current = true;
      void user.getReportList();
    }
    return () => clearTimeout(settle.current);
  }, [user]);

  const showPage = (index: number) => {
    setPage(index);
    const el = pager.current;
    el?.scrollTo({ left: index * el.clientWidth, behavior: 'smooth' });
  };

  return (
    <div
      className={styles.page}
      onClick={(e) => {
        const target = e.target as HTMLElement;
        // A tap outside the text field puts the keyboard away.
        if (!target.closest('textarea, input')) closeKeyboard();
      }}
    >
      <PageAppBar title="Sorun Bildir" />
      <div className={styles.tabs}>
        <CustomTabBar tabs={TABS} index={page} onChanged={showPage} />
      </div>
      <div
        ref={pager}
        className={styles.pager}
        onScroll={(e) => {
          const el = e.currentTarget;
          // The page is read once the scroll has come to rest, so a tab tap's own smooth scroll does not flip it back.
          clearTimeout(settle.current);
          settle.current = setTimeout(() => {
            if (el.clientWidth > 0) setPage(Math.round(el.scrollLeft / el.clientWidth));
          }, 120);
        }}
      >
        {TABS.map((name, i) => (
          <section
            key={name}
            className={styles.pagerPage}
            role="tabpanel"
            aria-label={name}
            aria-hidden={i !== page || undefined}
            inert={i !== page || undefined}
          >
            {i === 0 ? <ReportForm /> : <ReportListPage />}
          </section>
        ))}
      </div>
    </div>
  );
}
