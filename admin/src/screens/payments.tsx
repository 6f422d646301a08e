/*
 * Covers the packages on sale and the payments made for them. Packages can be listed, viewed,
 * created and retired; payments can be listed, filtered by state and refunded. Retiring and
 * refunding work alike: the button takes its record from the react-admin context, asks the user
 * first, posts to the server, then reloads the data. Each button draws itself only while the
 * record's state allows its action, so the reload is also what makes it disappear.
 */
import { Button, Typography } from '@mui/material';
import { useState } from 'react';
import {
  BooleanField,
  Create,
  Datagrid,
  DateField,
  FunctionField,
  List,
  maxValue,
  minValue,
  NumberField,
  NumberInput,
  required,
  SelectInput,
  Show,
  SimpleForm,
  SimpleShowLayout,
  TextField,
  TextInput,
  TopToolbar,
  useNotify,
  useRecordContext,
  useRefresh,
} from 'react-admin';

import { apiRequest } from '../api.ts';

type PackageRecord = { id: number; name: string; active: boolean };

/**
 * The price is shown as text because it is entered as text, currency included; it cannot be sorted
 * or summed as a number.
 */
export function PackageList() {
  return (
    <List empty={false} title="Paketler" exporter={false} pagination={false}>
      <Datagrid rowClick="show" bulkActionButtons={false}>
        <NumberField source="position" label="Sıra" sortable={false} />
        <TextField source="name" label="Ad" sortable={false} />
        <TextField source="price" label="Fiyat" sortable={false} />
        <NumberField source="months" label="Ay" sortable={false} />
        <BooleanField source="active" label="Satışta" sortable={false} />
      </Datagrid>
    </List>
  );
}

/**
 * Needs a record context, which Show provides to its actions.
 */
function RetireButton() {
  const record = useRecordContext<PackageRecord>();
  const notify = useNotify();
  const refresh = useRefresh();
  const [busy, setBusy] = useState(false);
  // Covers two cases at once: the record has not loaded yet, or the package is already off sale.
  if (!record?.active) return null;
  return (
    <Button
      color="inherit"
      disabled={busy}
      onClick={() => {
        // The dialog blocks until it is answered, and cancelling ends here before anything is
        // sent.
        if (!window.confirm(`"${record.name}" satıştan kaldırılsın mı? Bu geri alınamaz.`)) return;
        // Disables the button while the request runs, so a second click cannot send it again.
        // finally lifts this after success and failure alike.
        setBusy(true);
        apiRequest('POST', `/packages/${record.id}/retire`, {})
          .then(() => {
            notify('Paket satıştan kaldırıldı.', { type: 'success' });
            // Loads the record again; once it comes back inactive, the check above removes the
            // button.
            refresh();
          })
          .catch((error: unknown) =>
            notify(error instanceof Error ? error.message : 'Kaldırılamadı.', { type: 'error' }),
          )
          .finally(() => setBusy(false));
      }}
    >
      Satıştan kaldır
    </Button>
  );
}

export function PackageShow() {
  return (
    <Show
      title="Paket"
      actions={
        <TopToolbar>
          <RetireButton />
        </TopToolbar>
      }
    >
      <SimpleShowLayout>
        <TextField source="name" label="Ad" />
        <TextField source="price" label="Fiyat" />
        <TextField source="oldPrice" label="Eski fiyat" emptyText="—" />
        <TextField source="quantity" label="Süre yazısı" emptyText="—" />
        <NumberField source="months" label="Abonelik (ay)" />
        <TextField source="content" label="Açıklama" emptyText="—" />
        <TextField source="image" label="Resim" emptyText="—" />
        <TextField source="imageDetail" label="Ayrıntı resmi" emptyText="—" />
        <TextField source="playProductId" label="Google Play ürünü" emptyText="—" />
        <TextField source="playBasePlanId" label="Google Play temel planı" emptyText="—" />
        <BooleanField source="active" label="Satışta" />
      </SimpleShowLayout>
    </Show>
  );
}

/**
 * Price and old price are free text with no check on their form, while months must lie between 1
 * and 60. The position starts at 10, which leaves room to place later packages before this one.
 */
export function PackageCreate() {
  return (
    <Create title="Paket oluştur" redirect="show">
      <SimpleForm>
        <TextInput source="name" label="Ad" validate={required()} />
        <TextInput source="price" label="Fiyat (ör. 149,90 TL)" validate={required()} />
        <TextInput source="oldPrice" label="Eski fiyat" />
        <TextInput source="quantity" label="Süre yazısı (ör. 1 Ay)" />
        <NumberInput source="months" label="Abonelik (ay)" validate={[required(), minValue(1), maxValue(60)]} />
        <NumberInput source="position" label="Sıra" defaultValue={10} validate={[required(), minValue(0)]} />
        <TextInput source="content" label="Açıklama" multiline fullWidth />
        <TextInput source="image" label="Resim (ör. packages/package1.png)" />
        <TextInput source="imageDetail" label="Ayrıntı resmi" />
        <TextInput source="playProductId" label="Google Play ürün kimliği (ör. tolvikup_abonelik_1_ay)" />
        <TextInput source="playBasePlanId" label="Google Play temel plan kimliği (ör. 1-ay)" />
      </SimpleForm>
    </Create>
  );
}

/**
 * Serves both as the choices of the state filter and as the labels in the table. A state missing
 * here still shows, by its raw id, but cannot be filtered for.
 */
const STATES = [
  { id: 'paid', name: 'Ödendi' },
  { id: 'waiting', name: 'Bekliyor' },
  { id: 'expired', name: 'Süresi doldu' },
  { id: 'failed', name: 'Başarısız' },
  { id: 'refunded', name: 'İade edildi' },
];

/**
 * Typed with plain string keys because the provider comes from the server; one without an entry is
 * shown by its id.
 */
const PROVIDERS: Record<string, string> = { demo: 'Deneme sayfası', iyzico: 'iyzico' };

/**
 * The two reasons belong to different states, and either can be null. The table picks the one that
 * fits the state.
 */
type PaymentRecord = {
  id: number;
  state: string;
  provider: string;
  failureReason: string | null;
  refundReason: string | null;
  user: { name: string; phone: string };
};

/**
 * Drawn once per table row, with that row's payment as its record. busy belongs to the single
 * button, so a refund in progress does not disable the others.
 */
function RefundButton() {
  const record = useRecordContext<PaymentRecord>();
  const notify = useNotify();
  const refresh = useRefresh();
  const [busy, setBusy] = useState(false);
  // Only a paid payment can be refunded; a missing record fails this test as well.
  if (record?.state !== 'paid') return null;
  return (
    <Button
      size="small"
      color="inherit"
      disabled={busy}
      onClick={(event) => {
        // Keeps the click from reaching the table row around the button, so it would not open
        // anything if the rows were made clickable.
        event.stopPropagation();
        // Cancelling gives null, which ?. turns into undefined, and a reason of spaces trims to
        // ''. Both stop at the next line, so a request always carries a reason with some text in
        // it.
        const reason = window.prompt('İade nedeni (öğrencinin aboneliği bugün biter):')?.trim();
        if (!reason) return;
        setBusy(true);
        apiRequest('POST', `/payments/${record.id}/refund`, { reason })
          .then(() => {
            notify('Ödeme iade edildi.', { type: 'success' });
            // Fetches the list again so the row shows its new state and the refund reason.
            refresh();
          })
          .catch((error: unknown) =>
            notify(error instanceof Error ? error.message : 'İade edilemedi.', { type: 'error' }),
          )
          .finally(() => setBusy(false));
      }}
    >
      İade et
    </Button>
  );
}

/**
 * The reason column reads refundReason for refunded rows and failureReason for failed ones. Other
 * states give null, and so does a row whose reason was never recorded; both end as a dash.
 * RefundButton can be a column of its own because Datagrid gives each cell the record of its row.
 */
export function PaymentList() {
  return (
    <List
      empty={false}
      title="Ödemeler"
      exporter={false}
      filters={[<SelectInput key="state" source="state" label="Durum" choices={STATES} alwaysOn />]}
    >
      <Datagrid
        bulkActionButtons={false}
        rowClick={false}
        empty={<Typography sx={{ p: 2 }}>Henüz ödeme yok.</Typography>}
      >
        <DateField source="createdAt" label="Tarih" showTime locales="tr-TR" sortable={false} />
        <FunctionField<PaymentRecord> label="Öğrenci" render={(r) => `${r.user.name} · ${r.user.phone}`} />
        <TextField source="package" label="Paket" sortable={false} />
        <TextField source="price" label="Fiyat" sortable={false} />
        <FunctionField<PaymentRecord> label="Sağlayıcı" render={(r) => PROVIDERS[r.provider] ?? r.provider} />
        <FunctionField<PaymentRecord>
          label="Durum"
          render={(r) => STATES.find((s) => s.id === r.state)?.name ?? r.state}
        />
        <DateField source="paidAt" label="Ödeme" showTime locales="tr-TR" emptyText="—" sortable={false} />
        <FunctionField<PaymentRecord>
          label="Açıklama"
          render={(r) =>
            (r.state === 'refunded' ? r.refundReason : r.state === 'failed' ? r.failureReason : null) ?? '—'
          }
        />
        <RefundButton />
      </Datagrid>
    </List>
  );
}
