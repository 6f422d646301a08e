/*
 * Lists the app's settings and edits one value at a time. The list formats by the JavaScript type
 * of the value, while the form picks its input by the record's `type` field, so the two have to
 * agree.
 */
import {
  BooleanInput,
  Datagrid,
  Edit,
  FunctionField,
  List,
  SimpleForm,
  TextInput,
  useRecordContext,
} from 'react-admin';

import { SaveOnlyToolbar } from '../layout.tsx';

type Setting = { id: string; label: string; type: 'text' | 'boolean'; value: string | boolean };

/**
 * Booleans are handled first, so false reads 'Hayır'; an empty string becomes a dash to keep the
 * cell from looking blank.
 */
const shown = (record: Setting) =>
  typeof record.value === 'boolean' ? (record.value ? 'Evet' : 'Hayır') : record.value === '' ? '—' : record.value;

/** What the app reads at start; the back end checks each value against the type the app expects. */
export function SettingList() {
  return (
    <List empty={false} title="Uygulama ayarları" exporter={false} pagination={false}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <FunctionField<Setting> label="Ayar" render={(r) => r.label} />
        <FunctionField<Setting> label="Değer" render={shown} />
      </Datagrid>
    </List>
  );
}

/**
 * A component of its own because the record exists only in the context below `Edit`, not in
 * `SettingEdit` itself.
 */
function ValueInput() {
  const record = useRecordContext<Setting>();
  if (!record) return null;
  return record.type === 'boolean' ? (
    <BooleanInput source="value" label={record.label} />
  ) : (
    <TextInput source="value" label={record.label} fullWidth />
  );
}

export function SettingEdit() {
  return (
    <Edit title="Ayarı değiştir" mutationMode="pessimistic" redirect="list">
      <SimpleForm toolbar={<SaveOnlyToolbar />}>
        <ValueInput />
      </SimpleForm>
    </Edit>
  );
}
