/*
 * Lists staff accounts and edits the two things that can be changed here, the role and whether the
 * account is closed. Role names in the list and choices in the form come from the same
 * `ROLE_NAMES` map. A role missing from that map is shown by its raw id in the list.
 */
import {
  BooleanField,
  BooleanInput,
  Datagrid,
  DateField,
  Edit,
  FunctionField,
  List,
  required,
  SelectInput,
  SimpleForm,
  TextField,
} from 'react-admin';

import { ROLE_NAMES } from '../authProvider.ts';
import { SaveOnlyToolbar } from '../layout.tsx';

/**
 * Turns the map into the shape `SelectInput` reads: an entry `a: 'B'` becomes `{ id: 'a', name:
 * 'B' }`.
 */
const ROLE_CHOICES = Object.entries(ROLE_NAMES).map(([id, name]) => ({ id, name }));

/** Accounts are opened on the server's command line (npm run admin -- create-user). */
export function StaffList() {
  return (
    <List empty={false} title="Personel" exporter={false} pagination={false}>
      <Datagrid bulkActionButtons={false} rowClick="edit">
        <TextField source="name" label="Ad" sortable={false} />
        <TextField source="email" label="E-posta" emptyText="—" sortable={false} />
        <TextField source="phone" label="Telefon" emptyText="—" sortable={false} />
        <FunctionField label="Rol" render={(r: { role: string }) => ROLE_NAMES[r.role] ?? r.role} />
        <BooleanField source="twoFactor" label="Doğrulama uygulaması" sortable={false} />
        <BooleanField source="disabled" label="Kapalı" sortable={false} />
        <DateField source="lastLoginAt" label="Son giriş" showTime locales="tr-TR" emptyText="—" sortable={false} />
      </Datagrid>
    </List>
  );
}

/**
 * The form's data starts from the whole record, so `transform` cuts it down to `role` and
 * `disabled` before saving. A new input must be added there too, or its value is never sent.
 */
export function StaffEdit() {
  return (
    <Edit
      title="Personel hesabı"
      mutationMode="pessimistic"
      redirect="list"
      transform={(data: { role: string; disabled: boolean }) => ({ role: data.role, disabled: data.disabled })}
    >
      <SimpleForm toolbar={<SaveOnlyToolbar />}>
        <TextField source="name" label="Ad" />
        <SelectInput source="role" label="Rol" choices={ROLE_CHOICES} validate={required()} />
        <BooleanInput source="disabled" label="Hesap kapalı (açık oturumları da kapanır)" />
      </SimpleForm>
    </Edit>
  );
}
