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
  Edit,
  List,
  Show,
  SimpleForm,
  SimpleShowLayout,
  TextField,
  TextInput,
  maxLength,
  required,
  useRecordContext,
} from 'react-admin';
import { SaveOnlyToolbar } from '../layout.tsx';

const PICTURE_RULE = (value: unknown) =>
  typeof value === 'string' && value !== '' && !/^(?:https:\/\/[^\s"'<>]+|[A-Za-z0-9_\-./]+)$/.test(value)
    ? 'Bir https adresi ya da sunucudaki bir yol (images/haber.png) olmalı'
    : undefined;

export function NewsList() {
  return (
    <List empty={false} title="Haberler" exporter={false}>
      <Datagrid rowClick="show" bulkActionButtons={false}>
        <DateField source="createdAt" label="Yayın" showTime locales="tr-TR" sortable={false} />
        <TextField source="title" label="Başlık" sortable={false} />
      </Datagrid>
    </List>
  );
}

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
  return (
    <Create title="Haber yayınla" redirect="show">
      <SimpleForm toolbar={<SaveOnlyToolbar />}>
        <NewsFields />
      </SimpleForm>
    </Create>
  );
}

export function NewsEdit() {
  return (
    <Edit title="Haberi düzelt" redirect="show" mutationMode="pessimistic">
      <SimpleForm toolbar={<SaveOnlyToolbar />}>
        <NewsFields />
      </SimpleForm>
    </Edit>
  );
}

/** The text as the app shows it: cleaned once more here, then drawn as HTML. */
function Preview() {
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
        <TextField source="title" label="Başlık" />
        <TextField source="picture" label="Resim" emptyText="—" />
        <Preview />
      </SimpleShowLayout>
    </Show>
  );
}
