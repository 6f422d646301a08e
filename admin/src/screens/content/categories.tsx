/*
 * Lists and edits the two-level catalogue of categories and the topics below them, told apart by
 * whether parentId is null. Create and edit share CategoryFields, and saving goes through the data
 * provider, which leaves empty fields out of the request. CategoryRecord also serves the test
 * screens, where the same records name a test's category.
 */
import {
  BooleanField,
  BooleanInput,
  Create,
  Datagrid,
  Edit,
  FunctionField,
  List,
  maxLength,
  minValue,
  NumberField,
  NumberInput,
  required,
  SelectInput,
  SimpleForm,
  TextField,
  TextInput,
  useGetList,
  useRecordContext,
} from 'react-admin';

import { SaveOnlyToolbar } from '../../layout.tsx';
import { PictureInput } from './picture_input.tsx';

export type CategoryRecord = {
  id: number;
  parentId: number | null;
  parentName: string | null;
  name: string;
  image: string;
  position: number;
  isActive: boolean;
};

export function CategoryList() {
  return (
    <List title="Kategoriler ve konular" exporter={false} perPage={100} pagination={false}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <FunctionField<CategoryRecord>
          label="Ad"
          sortable={false}
          render={(record) => (record.parentId === null ? record.name : `↳ ${record.name}`)}
        />
        <TextField source="parentName" label="Üst kategori" emptyText="—" sortable={false} />
        <NumberField source="position" label="Sıra" sortable={false} />
        <BooleanField source="isActive" label="Yayında" sortable={false} />
      </Datagrid>
    </List>
  );
}

/** Only top-level categories take topics; a category is never its own parent. */
function ParentInput() {
  // On the create form there is no id yet, so the comparison below excludes nothing.
  const record = useRecordContext<CategoryRecord>();
  const { data = [] } = useGetList<CategoryRecord>('categories', { pagination: { page: 1, perPage: 200 } });
  // With top-level categories 1, 3 and 5 and topic 7 below 1, editing 3 offers 1 and 5.
  const choices = data.filter((c) => c.parentId === null && c.id !== record?.id);
  return (
    <SelectInput
      source="parentId"
      label="Üst kategori"
      choices={choices}
      optionText="name"
      emptyText="(Ana kategori)"
      helperText="Boş: ana kategori. Seçilirse bu kategori onun altında bir konu olur."
    />
  );
}

/**
 * Choosing the empty parent or clearing the position sends no such field at all, because
 * withoutEmpty removes it. A position of 0 and an unticked isActive are kept, since neither counts
 * as empty.
 */
function CategoryFields() {
  return (
    <>
      <TextInput source="name" label="Ad" validate={[required(), maxLength(100)]} />
      <ParentInput />
      <PictureInput source="image" kind="cover" label="Kutucuk resmi" validate={required('Bir resim yükleyin')} />
      <NumberInput source="position" label="Sıra" validate={minValue(0)} helperText="Boş: en sona" />
      <BooleanInput source="isActive" label="Yayında" defaultValue />
    </>
  );
}

export function CategoryCreate() {
  return (
    <Create title="Kategori ekle" redirect="list">
      <SimpleForm toolbar={<SaveOnlyToolbar />}>
        <CategoryFields />
      </SimpleForm>
    </Create>
  );
}

export function CategoryEdit() {
  // Pessimistic mode waits for the back end's answer before going to the list, so a refusal keeps
  // the form open.
  return (
    <Edit title="Kategoriyi düzenle" redirect="list" mutationMode="pessimistic">
      <SimpleForm toolbar={<SaveOnlyToolbar />}>
        <CategoryFields />
      </SimpleForm>
    </Edit>
  );
}
