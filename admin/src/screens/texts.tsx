/*
 * Lists the information texts and edits the title and HTML content of one, with a drawn preview
 * below the form's inputs. The inputs work on the form's state, but the preview reads the loaded
 * record, so it shows the saved text and not what is being typed.
 */
import { Box, Typography } from '@mui/material';
import DOMPurify from 'dompurify';
import {
  Datagrid,
  Edit,
  FunctionField,
  List,
  maxLength,
  NumberField,
  required,
  SimpleForm,
  TextField,
  TextInput,
  useRecordContext,
} from 'react-admin';

import { SaveOnlyToolbar } from '../layout.tsx';

type InfoText = { id: string; name: string; title: string; content: string; version: number };

/** The information pages of the app: the terms, the privacy notice and the about text. */
export function TextList() {
  return (
    <List empty={false} title="Bilgi metinleri" exporter={false} pagination={false}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="name" label="Metin" sortable={false} />
        <TextField source="title" label="Başlık" sortable={false} />
        <NumberField source="version" label="Sürüm" sortable={false} />
      </Datagrid>
    </List>
  );
}

/**
 * The content goes in as raw HTML, and `dangerouslySetInnerHTML` filters nothing itself, so
 * DOMPurify has to run first. The title is drawn as plain text and React escapes it.
 */
function Preview() {
  const record = useRecordContext<InfoText>();
  if (!record) return null;
  return (
    <Box sx={{ border: 1, borderColor: 'divider', borderRadius: 2, p: 2, maxWidth: 390, mb: 2 }}>
      <Typography component="h2" variant="h6" gutterBottom>
        {record.title}
      </Typography>
      <div dangerouslySetInnerHTML={{ __html: DOMPurify.sanitize(record.content) }} />
    </Box>
  );
}

/**
 * The version is only displayed, with no input for it. The limit of 100,000 characters counts the
 * HTML tags as well as the visible words.
 */
export function TextEdit() {
  return (
    <Edit title="Metni değiştir" mutationMode="pessimistic" redirect="list">
      <SimpleForm toolbar={<SaveOnlyToolbar />}>
        <FunctionField<InfoText>
          label="Sürüm"
          render={(r) => `${r.version} (metin değişince bir artar; veli onayları hangi sürüme verildiğini saklar)`}
        />
        <TextInput source="title" label="Başlık" validate={[required(), maxLength(200)]} fullWidth />
        <TextInput
          source="content"
          label="Metin (HTML)"
          helperText="Betikler, formlar, stiller ve gömülü sayfalar kaydedilirken çıkarılır."
          multiline
          minRows={12}
          fullWidth
          validate={[required(), maxLength(100_000)]}
        />
        <Preview />
      </SimpleForm>
    </Edit>
  );
}
