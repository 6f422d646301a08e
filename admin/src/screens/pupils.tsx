/*
 * Shows pupils in the admin panel as a searchable list and a detail page, and puts two groups of
 * staff actions on that page. Records reach the fields through react-admin's contexts, while the
 * actions call the API directly under `/pupils/{id}`. After a successful change they call
 * `refresh`, because react-admin cannot know that a request made outside its data provider altered
 * the record. Both action components draw nothing until the record is there and the signed-in role
 * fits.
 */
import { Box, Button, Stack, TextField as MuiTextField, Typography } from '@mui/material';
import { useState } from 'react';
import {
  ArrayField,
  Datagrid,
  DateField,
  FunctionField,
  List,
  NumberField,
  Show,
  SimpleShowLayout,
  TextField,
  TextInput,
  useNotify,
  usePermissions,
  useRecordContext,
  useRefresh,
} from 'react-admin';

import { apiRequest, downloadFile } from '../api.ts';
import type { Permissions } from '../authProvider.ts';

/**
 * Covers what the functions below read; columns such as `phone` are named by `source` strings,
 * which are not checked against this type. `subscriptionEndsAt` is in epoch milliseconds, as it is
 * handed straight to `new Date`.
 */
type Pupil = { id: number; name: string; subscriptionEndsAt: number | null };

/**
 * Phone and name searches go out as the same filter value, `q`; nothing here tells one from the
 * other.
 */
const filters = [<TextInput key="q" source="q" label="Telefon veya ad" alwaysOn />];

/**
 * Only null gives 'Yok'. An end that has already passed is still printed as its date, since
 * nothing is compared with today. The day is worked out in the browser's time zone.
 */
const subscription = (record: Pupil) =>
  record.subscriptionEndsAt === null
    ? 'Yok'
    : `${new Date(record.subscriptionEndsAt).toLocaleDateString('tr-TR')} tarihine kadar`;

/**
 * With `empty={false}` react-admin keeps drawing the table when there are no records, instead of
 * its own page for an empty resource. The subscription column needs no `sortable={false}`: it has
 * no `source`, so there is nothing to sort by.
 */
export function PupilList() {
  return (
    <List empty={false} title="Öğrenciler" filters={filters} exporter={false}>
      <Datagrid rowClick="show" bulkActionButtons={false}>
        <TextField source="name" label="Ad" sortable={false} />
        <TextField source="phone" label="Telefon" sortable={false} />
        <FunctionField<Pupil> label="Abonelik" render={subscription} />
        <DateField source="lastLoginAt" label="Son giriş" showTime locales="tr-TR" emptyText="—" sortable={false} />
      </Datagrid>
    </List>
  );
}

/** Finance staff add subscription days by hand, with the reason kept in the audit log. */
function GrantSubscription() {
  const record = useRecordContext<Pupil>();
  const { permissions } = usePermissions<Permissions>();
  const notify = useNotify();
  const refresh = useRefresh();
  // Held as text so that the box can be emptied while typing; it becomes a number only for the
  // button's check and the request.
  const [days, setDays] = useState('30');
  const [reason, setReason] = useState('');
  const [busy, setBusy] = useState(false);
  // This return has to stay below the hooks, as React needs the same hooks in the same order on
  // every render. Permissions still loading count as the role '', which hides the form.
  if (!record || !['finance', 'admin'].includes(permissions?.role ?? '')) return null;
  // Reached through the button, which is off for a blank reason or fewer than 1 day. Its test is
  // written `!(Number(days) >= 1)` so that NaN is refused too; an emptied box gives 0 and is
  // refused as well.
  const grant = () => {
    // Turns the button off until `finally`, so a second click cannot send the same grant while the
    // first is under way.
    setBusy(true);
    apiRequest('POST', `/pupils/${record.id}/subscription`, { days: Number(days), reason })
      .then(() => {
        // An empty reason disables the button again, so the next grant needs its own reason. After
        // a failure the text stays for another try.
        setReason('');
        notify('Abonelik uzatıldı.', { type: 'success' });
        refresh();
      })
      .catch((error: unknown) => notify(error instanceof Error ? error.message : 'Uzatılamadı.', { type: 'error' }))
      .finally(() => setBusy(false));
  };
  return (
    <Box component="section" aria-labelledby="grant-heading">
      <Typography id="grant-heading" component="h2" variant="h6" gutterBottom>
        Elle abonelik ekle
      </Typography>
      <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap', alignItems: 'flex-start' }}>
        <MuiTextField
          label="Gün"
          type="number"
          value={days}
          onChange={(e) => setDays(e.target.value)}
          slotProps={{ htmlInput: { min: 1, max: 3650 } }}
        />
        <MuiTextField
          label="Gerekçe"
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          sx={{ minWidth: 280 }}
        />
        <Button variant="contained" disabled={busy || reason.trim() === '' || !(Number(days) >= 1)} onClick={grant}>
          Ekle
        </Button>
      </Stack>
    </Box>
  );
}

/** Access and removal requests under the data-protection law: admins only. */
function PrivacyActions() {
  const record = useRecordContext<Pupil & { phone: string }>();
  const { permissions } = usePermissions<Permissions>();
  const notify = useNotify();
  const refresh = useRefresh();
  // Narrower than the form above: the 'finance' role may see that one but not these buttons.
  if (!record || permissions?.role !== 'admin') return null;
  const erase = () => {
    // The prompt doubles as the confirmation. What is typed is not compared with the record here
    // but travels as `phone` in the request.
    const typed = window.prompt(
      `"${record.name}" hesabı silinecek: ad, telefon, parola ve destek bildirimleri kalıcı olarak silinir; denemeleri adsız kalır. Onaylamak için telefon numarasını yazın.`,
    );
    // Null means the prompt was cancelled. Pressing OK on an empty box gives '' instead, which
    // goes on to the request.
    if (typed === null) return;
    apiRequest('POST', `/pupils/${record.id}/erase`, { phone: typed })
      .then(() => {
        notify('Hesap silindi.', { type: 'success' });
        refresh();
      })
      .catch((error: unknown) => notify(error instanceof Error ? error.message : 'Silinemedi.', { type: 'error' }));
  };
  return (
    <Stack direction="row" spacing={1}>
      <Button
        variant="outlined"
        onClick={() => {
          // Only a failure is announced. The file is named after the id, so pupil 12 gives
          // `ogrenci-12.json`.
          downloadFile(`/pupils/${record.id}/export`, `ogrenci-${record.id}.json`).catch(() =>
            notify('Veriler indirilemedi.', { type: 'error' }),
          );
        }}
      >
        Verilerini indir (JSON)
      </Button>
      <Button variant="outlined" color="inherit" onClick={erase}>
        Hesabı sil
      </Button>
    </Stack>
  );
}

/**
 * `Show` loads one record and offers it as context, which is how the two action components get it
 * without props. Each `ArrayField` then hands its own array to the `Datagrid` inside it, so those
 * tables make no requests of their own; their rows lead nowhere, hence `rowClick={false}`.
 */
export function PupilShow() {
  return (
    <Show title="Öğrenci" actions={false}>
      <SimpleShowLayout>
        <TextField source="name" label="Ad" />
        <TextField source="phone" label="Telefon" />
        <DateField source="createdAt" label="Kayıt" showTime locales="tr-TR" />
        <FunctionField<Pupil> label="Abonelik" render={subscription} />
        <GrantSubscription />
        <PrivacyActions />
        <ArrayField source="subscriptions" label="Abonelik dönemleri">
          <Datagrid bulkActionButtons={false} rowClick={false} empty={<Typography>Yok.</Typography>}>
            <DateField source="startsAt" label="Başlangıç" locales="tr-TR" />
            <DateField source="endsAt" label="Bitiş" locales="tr-TR" />
            <TextField source="source" label="Kaynak" />
          </Datagrid>
        </ArrayField>
        <ArrayField source="runs" label="Son denemeler">
          <Datagrid bulkActionButtons={false} rowClick={false} empty={<Typography>Henüz deneme yok.</Typography>}>
            <TextField source="test" label="Deneme" />
            <DateField source="startedAt" label="Başlangıç" showTime locales="tr-TR" />
            <NumberField source="successPercentage" label="Başarı %" emptyText="—" />
            <NumberField source="stars" label="Yıldız" emptyText="—" />
          </Datagrid>
        </ArrayField>
        <ArrayField source="tickets" label="Destek bildirimleri">
          <Datagrid bulkActionButtons={false} rowClick={false} empty={<Typography>Yok.</Typography>}>
            <TextField source="message" label="Mesaj" />
            <TextField source="statusText" label="Durum" />
            <DateField source="createdAt" label="Tarih" showTime locales="tr-TR" />
          </Datagrid>
        </ArrayField>
      </SimpleShowLayout>
    </Show>
  );
}
