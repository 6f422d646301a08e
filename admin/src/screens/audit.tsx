/*
 * Shows the log of staff actions as a filtered list and a detail page with the record's state
 * before and after. ENTITIES supplies both the filter's choices and the Turkish names in the list,
 * while the detail page prints the entity as it is stored.
 */
import { Box, Typography } from '@mui/material';
import {
  Datagrid,
  DateField,
  FunctionField,
  List,
  SelectInput,
  Show,
  SimpleShowLayout,
  TextField,
  useRecordContext,
} from 'react-admin';

/**
 * The ids must equal the entity values in the entries, which are not the resource names: setting
 * here, settings there. A kind without a row still appears in the list under its raw id, but
 * cannot be chosen in the filter.
 */
const ENTITIES = [
  { id: 'news', name: 'Haber' },
  { id: 'setting', name: 'Ayar' },
  { id: 'text', name: 'Bilgi metni' },
  { id: 'ticket', name: 'Destek bildirimi' },
  { id: 'pupil', name: 'Öğrenci' },
  { id: 'package', name: 'Paket' },
  { id: 'coupon', name: 'Kupon' },
  { id: 'coupon-batch', name: 'Kupon grubu' },
  { id: 'staff', name: 'Personel' },
];

const filters = [<SelectInput key="entity" source="entity" label="Kayıt türü" choices={ENTITIES} alwaysOn />];

/** Read only: nothing in the console changes or removes an entry. */
export function AuditList() {
  // An entry with entity coupon and entityId 7 reads Kupon #7; a null entityId drops the # part.
  return (
    <List empty={false} title="İşlem kaydı" filters={filters} exporter={false}>
      <Datagrid rowClick="show" bulkActionButtons={false}>
        <DateField source="at" label="Zaman" showTime locales="tr-TR" sortable={false} />
        <TextField source="staffLabel" label="Kim" sortable={false} />
        <TextField source="action" label="İşlem" sortable={false} />
        <FunctionField
          label="Kayıt"
          render={(r: { entity: string; entityId: string | null }) =>
            `${ENTITIES.find((e) => e.id === r.entity)?.name ?? r.entity}${r.entityId === null ? '' : ` #${r.entityId}`}`
          }
        />
      </Datagrid>
    </List>
  );
}

/**
 * A null side is drawn as a dash, not as the word null; other values are printed as indented JSON.
 */
function Json({ source, label }: { source: 'before' | 'after'; label: string }) {
  const record = useRecordContext<{ before: unknown; after: unknown }>();
  if (!record) return null;
  return (
    <Box>
      <Typography variant="overline">{label}</Typography>
      <Box component="pre" sx={{ m: 0, p: 1, bgcolor: 'action.hover', overflow: 'auto', maxHeight: 400 }}>
        {record[source] === null ? '—' : JSON.stringify(record[source], null, 2)}
      </Box>
    </Box>
  );
}

export function AuditShow() {
  return (
    <Show title="İşlem kaydı" actions={false}>
      <SimpleShowLayout>
        <DateField source="at" label="Zaman" showTime locales="tr-TR" />
        <TextField source="staffLabel" label="Kim" />
        <TextField source="action" label="İşlem" />
        <TextField source="entity" label="Kayıt türü" />
        <TextField source="entityId" label="Kayıt" emptyText="—" />
        <Json source="before" label="Önce" />
        <Json source="after" label="Sonra" />
      </SimpleShowLayout>
    </Show>
  );
}
