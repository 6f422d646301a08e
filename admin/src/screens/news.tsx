/*
 * Lets an admin write news, schedule it, correct it and see it as the app draws it. A filled
 * publishAt marks an item that still waits, and the list, the edit form and the message after
 * creation all go by that one field. Create and edit share the content fields, but edit offers the
 * schedule only while the item waits. The show page ends with a preview that runs the body through
 * DOMPurify under the rules taken from the contract folder.
 */
import DOMPurify from 'dompurify';

import { newsHtmlRules } from '../../../contract/html_rules.ts';

// the preview is cleaned as the app cleans, so it shows what a pupil will see
const PREVIEW_RULES = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [...newsHtmlRules.forbidTags],
  FORBID_ATTR: [...newsHtmlRules.forbidAttributes],
};
import { Box, Typography } from '@mui/material';
import {
  Create,
  Datagrid,
  DateField,
  DateTimeInput,
  Edit,
  FunctionField,
  List,
  maxLength,
  required,
  SelectInput,
  Show,
  SimpleForm,
  SimpleShowLayout,
  TextField,
  TextInput,
  useNotify,
  useRecordContext,
  useRedirect,
} from 'react-admin';

import { SaveOnlyToolbar } from '../layout.tsx';

/**
 * Accepts an https address or a plain server path, and an empty value as well, since the picture
 * is optional. 'images/haber.png' passes; 'my pic.png' fails on the space, and an http address
 * fails because the path half allows no colon.
 */
const PICTURE_RULE = (value: unknown) =>
  typeof value === 'string' && value !== '' && !/^(?:https:\/\/[^\s"'<>]+|[A-Za-z0-9_\-./]+)$/.test(value)
    ? 'Bir https adresi ya da sunucudaki bir yol (images/haber.png) olmalı'
    : undefined;

/** The topics every app subscribes at start. */
const TOPICS = ['genel', 'test', 'konu', 'yeni', 'duyuru'].map((id) => ({ id, name: id }));

/**
 * push is optional and may be null, so readers have to go through ?. to reach its status.
 */
type NewsRecord = { id: number; publishAt: string | null; push?: { status: string } | null };

/** The form's local date and time as an instant with its offset, as the back end takes it. */
const toInstant = (value: string) => (value === '' ? null : new Date(value).toISOString());

/**
 * parse runs as the field changes, so the form already holds the converted value: 12:00 typed in a
 * browser at UTC+3 is kept as 09:00 UTC. Clearing the field stores null, which means publish at
 * once.
 */
function ScheduleFields() {
  return (
    <>
      <DateTimeInput
        source="publishAt"
        label="Yayın zamanı"
        helperText="Boş ya da geçmiş bir zaman: hemen yayınlanır"
        parse={toInstant}
      />
      <SelectInput
        source="pushTopic"
        label="Bildirim konusu"
        choices={TOPICS}
        emptyText="Bildirim gönderilmesin"
        helperText="Yayınlanınca bu konuya abone uygulamalara bildirim gider"
      />
    </>
  );
}

/** Only an item that waits for its time can still get another time or topic. */
function ScheduleFieldsWhileWaiting() {
  // The record comes from the surrounding Edit. Without one, or with a null publishAt, no schedule
  // inputs are drawn.
  const record = useRecordContext<NewsRecord>();
  return record?.publishAt ? <ScheduleFields /> : null;
}

/**
 * The time in the status column is written in Turkish style but in the browser's own time zone.
 */
export function NewsList() {
  return (
    <List empty={false} title="Haberler" exporter={false}>
      <Datagrid rowClick="show" bulkActionButtons={false}>
        <DateField source="createdAt" label="Yayın" showTime locales="tr-TR" sortable={false} />
        <TextField source="title" label="Başlık" sortable={false} />
        <FunctionField<NewsRecord>
          label="Durum"
          render={(record) =>
            record.publishAt ? `Zamanlandı: ${new Date(record.publishAt).toLocaleString('tr-TR')}` : 'Yayında'
          }
        />
      </Datagrid>
    </List>
  );
}

/**
 * The body limit counts the HTML as typed, tags included. Only the title has to be filled.
 */
function NewsFields() {
  return (
    <>
      <TextInput source="title" label="Başlık" validate={[required(), maxLength(200)]} fullWidth />
      <TextInput source="picture" label="Resim" helperText="Boş: resimsiz" validate={PICTURE_RULE} fullWidth />
      <TextInput
        source="body"
        label="Metin (HTML)"
        helperText="Betikler, formlar, stiller ve gömülü sayfalar kaydedilirken çıkarılır."
        multiline
        minRows={8}
        fullWidth
        validate={maxLength(100_000)}
      />
    </>
  );
}

export function NewsCreate() {
  const notify = useNotify();
  const redirect = useRedirect();
  // Passing onSuccess replaces Create's own handling, so the message and the redirect both have to
  // happen here.
  const onSuccess = (data: NewsRecord) => {
    // Checked first because the item has been saved even though its notification failed; the user
    // gets a warning in place of the plain success text, and is still taken to the item.
    if (data.push?.status === 'failed') {
      notify('Haber yayınlandı, ancak bildirim gönderilemedi.', { type: 'warning' });
    } else {
      // A publishAt in the reply means the item waits; null means it is already out.
      notify(data.publishAt ? 'Haber zamanlandı.' : 'Haber yayınlandı.', { type: 'info' });
    }
    redirect('show', 'news', data.id);
  };
  return (
    <Create title="Haber yayınla" mutationOptions={{ onSuccess }}>
      <SimpleForm toolbar={<SaveOnlyToolbar />}>
        <NewsFields />
        <ScheduleFields />
      </SimpleForm>
    </Create>
  );
}

/**
 * Waits for the server before moving to the show page, so a refused correction keeps the user on
 * the form.
 */
export function NewsEdit() {
  return (
    <Edit title="Haberi düzelt" redirect="show" mutationMode="pessimistic">
      <SimpleForm toolbar={<SaveOnlyToolbar />}>
        <NewsFields />
        <ScheduleFieldsWhileWaiting />
      </SimpleForm>
    </Edit>
  );
}

/** The text as the app shows it: cleaned once more here, then drawn as HTML. */
function Preview() {
  // Has to stay inside Show, which provides the record. React escapes the title as text, but
  // dangerouslySetInnerHTML inserts markup as it is, so the body must go through sanitize before
  // it gets there.
  const record = useRecordContext<{ title: string; body: string }>();
  if (!record) return null;
  return (
    <Box sx={{ border: 1, borderColor: 'divider', borderRadius: 2, p: 2, maxWidth: 390 }}>
      <Typography component="h2" variant="h6" gutterBottom>
        {record.title}
      </Typography>
      <Box dangerouslySetInnerHTML={{ __html: DOMPurify.sanitize(record.body, PREVIEW_RULES) }} />
    </Box>
  );
}

export function NewsShow() {
  return (
    <Show title="Haber">
      <SimpleShowLayout>
        <DateField source="createdAt" label="Yayın" showTime locales="tr-TR" />
        <DateField source="publishAt" label="Zamanlanan yayın" showTime locales="tr-TR" emptyText="—" />
        <TextField source="pushTopic" label="Bildirim konusu" emptyText="—" />
        <DateField source="pushedAt" label="Bildirim gönderildi" showTime locales="tr-TR" emptyText="—" />
        <TextField source="title" label="Başlık" />
        <TextField source="picture" label="Resim" emptyText="—" />
        <Preview />
      </SimpleShowLayout>
    </Show>
  );
}
