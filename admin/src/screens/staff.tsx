import { BooleanField, Datagrid, DateField, FunctionField, List, TextField } from 'react-admin';
import { ROLE_NAMES } from '../authProvider.ts';

/** Accounts are opened on the server's command line (npm run admin -- create-user). */
export function StaffList() {
  return (
    <List empty={false} title="Personel" exporter={false} pagination={false}>
      <Datagrid bulkActionButtons={false} rowClick={false}>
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
