/*
 * Lists, edits, previews and publishes tests, whose status is draft, published or retired. Create
 * and edit share TestFields, whose LivePreview draws the unsaved form; the show page draws the
 * stored questions with the same QuestionPreview. Plain saving goes through the data provider,
 * while publishing and opening a new version post to their own routes with apiRequest and then
 * refresh or navigate by hand. The show page's buttons decide for themselves whether to appear,
 * from the status, editable and draftVersionId the back end answers.
 */
import { Alert, Box, Chip, Stack, Typography } from '@mui/material';
import { useState } from 'react';
import {
  AddItemButton,
  ArrayInput,
  BooleanInput,
  Button,
  Create,
  Datagrid,
  DateField,
  Edit,
  EditButton,
  FormDataConsumer,
  FunctionField,
  List,
  maxLength,
  maxValue,
  minValue,
  NumberField,
  NumberInput,
  required,
  SelectInput,
  Show,
  SimpleForm,
  SimpleFormIterator,
  SimpleShowLayout,
  TextField,
  TextInput,
  TopToolbar,
  useGetList,
  useNotify,
  useRecordContext,
  useRefresh,
} from 'react-admin';
import { useWatch } from 'react-hook-form';
import { useNavigate } from 'react-router-dom';

import { apiRequest } from '../../api.ts';
import { SaveOnlyToolbar } from '../../layout.tsx';
import type { CategoryRecord } from './categories.tsx';
import { PictureInput } from './picture_input.tsx';
import { type PreviewQuestion, QuestionPreview } from './question_preview.tsx';

type TestStatus = 'draft' | 'published' | 'retired';

/**
 * replacesId is set on a draft that will take another test's place, and draftVersionId on a test
 * that already has such a draft open. problems holds sentences ready to be shown, and a draft with
 * any of them cannot be published from here.
 */
type TestRecord = {
  id: number;
  categoryId: number;
  name: string;
  image: string;
  credit: number;
  status: TestStatus;
  version: number;
  replacesId: number | null;
  editable: boolean;
  runCount: number;
  draftVersionId: number | null;
  problems: string[];
  publishedAt: number | null;
  questions: PreviewQuestion[];
};

const STATUS_TEXT: Record<TestStatus, string> = { draft: 'Taslak', published: 'Yayında', retired: 'Eski sürüm' };
/**
 * Built from the label table's keys, so a status given a label there appears in the filter as
 * well.
 */
const STATUS_CHOICES = (Object.keys(STATUS_TEXT) as TestStatus[]).map((id) => ({ id, name: STATUS_TEXT[id] }));

function StatusChip({ status }: { status: TestStatus }) {
  const colour = status === 'published' ? 'success' : status === 'draft' ? 'warning' : 'default';
  return <Chip size="small" color={colour} label={STATUS_TEXT[status]} />;
}

/** The categories a test can stand in, topics named with their category. */
function useCategoryChoices() {
  // A top-level category keeps its own name, while a topic Kesirler under Matematik reads
  // Matematik › Kesirler. Until the list has loaded, the default empty array gives no choices.
  const { data = [] } = useGetList<CategoryRecord>('categories', { pagination: { page: 1, perPage: 200 } });
  return data.map((c) => ({ id: c.id, name: c.parentName === null ? c.name : `${c.parentName} › ${c.name}` }));
}

/**
 * Returns the array that the list's filters prop takes, so it is called as a plain function, not
 * rendered. Its hooks then run as part of TestList, which must go on calling it unconditionally.
 */
function TestFilters() {
  const categories = useCategoryChoices();
  return [
    <SelectInput key="status" source="status" label="Durum" choices={STATUS_CHOICES} alwaysOn />,
    <SelectInput key="category" source="categoryId" label="Kategori" choices={categories} alwaysOn />,
  ];
}

export function TestList() {
  return (
    <List title="Denemeler" exporter={false} filters={TestFilters()}>
      <Datagrid rowClick="show" bulkActionButtons={false}>
        <TextField source="name" label="Ad" sortable={false} />
        <TextField source="categoryName" label="Kategori" sortable={false} />
        <FunctionField<TestRecord>
          label="Durum"
          sortable={false}
          render={(record) => <StatusChip status={record.status} />}
        />
        <NumberField source="version" label="Sürüm" sortable={false} />
        <NumberField source="questionCount" label="Soru" sortable={false} />
        <NumberField source="runCount" label="Çözüm" sortable={false} />
      </Datagrid>
    </List>
  );
}

/**
 * Both ends are allowed: 5 and 600 seconds pass, 4 and 601 do not.
 */
const TIME_RULES = [required(), minValue(5), maxValue(600)];

function OptionsInput() {
  return (
    <ArrayInput source="options" label="Seçenekler (en fazla 4)">
      <SimpleFormIterator inline disableReordering disableClear addButton={<AddItemButton label="Seçenek ekle" />}>
        <PictureInput source="image" kind="option" label="Seçenek resmi" />
        <BooleanInput source="correct" label="Doğru cevap" defaultValue={false} />
      </SimpleFormIterator>
    </ArrayInput>
  );
}

/** The form's questions drawn as the app draws them, as they are being written. */
function LivePreview() {
  // useWatch subscribes to the surrounding form, so this component must stay inside SimpleForm; it
  // redraws as the name or the questions change.
  const name = useWatch({ name: 'name' }) as string | undefined;
  const questions = (useWatch({ name: 'questions' }) as PreviewQuestion[] | undefined) ?? [];
  if (questions.length === 0) return null;
  // A row without a value yet is drawn as an empty question with time 0, which keeps
  // QuestionPreview from reading fields of undefined.
  return (
    <Box sx={{ width: '100%' }}>
      <Typography component="h2" variant="h6" sx={{ mt: 2 }}>
        Önizleme
      </Typography>
      <Stack direction="row" spacing={2} useFlexGap sx={{ flexWrap: 'wrap', mt: 1 }}>
        {questions.map((q, i) => (
          <QuestionPreview key={i} question={q ?? { image: '', time: 0 }} index={i} testName={name ?? ''} />
        ))}
      </Stack>
    </Box>
  );
}

/**
 * scopedFormData holds the values of one row, not of the whole form, so ticking isWaiting on a
 * question hides the video and option inputs of that question alone.
 */
function TestFields() {
  const categories = useCategoryChoices();
  return (
    <>
      <TextInput source="name" label="Ad" validate={[required(), maxLength(200)]} />
      <SelectInput source="categoryId" label="Kategori" choices={categories} validate={required()} />
      <NumberInput
        source="credit"
        label="Kredi"
        defaultValue={0}
        validate={[minValue(0), maxValue(1000)]}
        helperText="0: ücretsiz; üstü abonelik ister"
      />
      <PictureInput source="image" kind="cover" label="Kapak resmi" />
      <ArrayInput source="questions" label="Sorular">
        <SimpleFormIterator disableClear addButton={<AddItemButton label="Soru ekle" />}>
          <PictureInput source="image" kind="question" label="Soru resmi" />
          <NumberInput source="time" label="Süre (saniye)" defaultValue={30} validate={TIME_RULES} />
          <BooleanInput
            source="isWaiting"
            label="Hikâye sayfası (seçeneksiz, süresi dolunca geçer)"
            defaultValue={false}
          />
          <FormDataConsumer>
            {({ scopedFormData }) =>
              (scopedFormData as PreviewQuestion | undefined)?.isWaiting ? null : (
                <>
                  <TextInput
                    source="video"
                    label="Çözüm videosu"
                    helperText="YouTube adresi ya da 11 karakterlik video kimliği; boş: yok"
                  />
                  <OptionsInput />
                </>
              )
            }
          </FormDataConsumer>
        </SimpleFormIterator>
      </ArrayInput>
      <LivePreview />
    </>
  );
}

/**
 * The redirect uses the id in the back end's answer, so the author lands on the new draft's
 * preview and its publish button.
 */
export function TestCreate() {
  return (
    <Create title="Yeni deneme (taslak)" redirect="show">
      <SimpleForm toolbar={<SaveOnlyToolbar />} defaultValues={{ credit: 0, questions: [] }}>
        <TestFields />
      </SimpleForm>
    </Create>
  );
}

export function TestEdit() {
  return (
    <Edit title="Denemeyi düzenle" redirect="show" mutationMode="pessimistic">
      <SimpleForm toolbar={<SaveOnlyToolbar />}>
        <TestFields />
      </SimpleForm>
    </Edit>
  );
}

/**
 * Shown on drafts alone; the same test turns away a record that has not loaded. The button stays
 * disabled while problems has entries, the ones State lists on the page, and while a request is
 * running, so a double click does not publish twice.
 */
function PublishButton() {
  const record = useRecordContext<TestRecord>();
  const notify = useNotify();
  const refresh = useRefresh();
  const [busy, setBusy] = useState(false);
  if (record?.status !== 'draft') return null;
  return (
    <Button
      label={record.replacesId === null ? 'Yayımla' : 'Yayımla (eski sürümün yerine)'}
      disabled={busy || record.problems.length > 0}
      onClick={() => {
        setBusy(true);
        apiRequest('POST', `/tests/${record.id}/publish`, {})
          .then(() => {
            notify('Deneme yayımlandı.', { type: 'success' });
            // The request went past the data provider, so react-admin does not know the record
            // changed. Fetching it again brings the new status, which hides this button.
            refresh();
          })
          .catch((error: unknown) =>
            notify(error instanceof Error ? error.message : 'Yayımlanamadı.', { type: 'error' }),
          )
          .finally(() => setBusy(false));
      }}
    />
  );
}

/**
 * With draftVersionId set, this leads to the draft that exists instead of starting a second one;
 * otherwise it posts to versions and opens the new draft's form. For a draft with id 9, the first
 * case goes to /tests/9/show and the second to /tests/9, the edit page.
 */
function NewVersionButton() {
  const record = useRecordContext<TestRecord>();
  const notify = useNotify();
  const navigate = useNavigate();
  if (record?.status !== 'published') return null;
  if (record.draftVersionId !== null) {
    return (
      <Button label="Taslak sürümü aç" onClick={() => void navigate(`/tests/${String(record.draftVersionId)}/show`)} />
    );
  }
  return (
    <Button
      label="Yeni sürüm"
      onClick={() => {
        apiRequest<TestRecord>('POST', `/tests/${record.id}/versions`, {})
          .then((draft) => {
            notify('Yeni sürüm taslak olarak açıldı.', { type: 'success' });
            void navigate(`/tests/${draft.id}`);
          })
          .catch((error: unknown) =>
            notify(error instanceof Error ? error.message : 'Yeni sürüm açılamadı.', { type: 'error' }),
          );
      }}
    />
  );
}

/**
 * Depends on editable and not on the status, so a published test that the back end still marks
 * editable can be changed in place.
 */
function EditIfEditable() {
  const record = useRecordContext<TestRecord>();
  return record?.editable ? <EditButton label="Düzenle" /> : null;
}

function TestShowActions() {
  return (
    <TopToolbar>
      <EditIfEditable />
      <NewVersionButton />
      <PublishButton />
    </TopToolbar>
  );
}

/**
 * The info box needs published and not editable together, so a published test that can still be
 * edited shows none. The warning is for drafts only and joins the sentences of problems with
 * spaces.
 */
function State() {
  const record = useRecordContext<TestRecord>();
  if (!record) return null;
  return (
    <Stack spacing={1}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <StatusChip status={record.status} />
        <Typography variant="body2">Sürüm {record.version}</Typography>
        <Typography variant="body2">· {record.runCount} çözüm</Typography>
      </Stack>
      {record.status === 'published' && !record.editable ? (
        <Alert severity="info">
          Öğrenciler bu testi çözdü; sonuçları değişmesin diye yerinde değiştirilemez. “Yeni sürüm” ile bir kopyasını
          açıp düzenleyin; yayımlandığında katalogda bunun yerini alır.
        </Alert>
      ) : null}
      {record.status === 'draft' && record.problems.length > 0 ? (
        <Alert severity="warning">Yayımlamadan önce: {record.problems.join(' ')}</Alert>
      ) : null}
    </Stack>
  );
}

function Preview() {
  const record = useRecordContext<TestRecord>();
  if (!record) return null;
  return (
    <Stack direction="row" spacing={2} useFlexGap sx={{ flexWrap: 'wrap' }}>
      {record.questions.map((q, i) => (
        <QuestionPreview key={i} question={q} index={i} testName={record.name} />
      ))}
    </Stack>
  );
}

/**
 * Show shares the loaded record by context, with its actions too, which is why the buttons, State
 * and Preview take no props and check for an undefined record themselves. A null publishedAt
 * appears as a dash.
 */
export function TestShow() {
  return (
    <Show title="Deneme" actions={<TestShowActions />}>
      <SimpleShowLayout>
        <TextField source="name" label="Ad" />
        <State />
        <NumberField source="credit" label="Kredi" />
        <DateField source="publishedAt" label="Yayın" showTime locales="tr-TR" emptyText="—" />
        <Typography component="h2" variant="h6">
          Önizleme
        </Typography>
        <Preview />
      </SimpleShowLayout>
    </Show>
  );
}
