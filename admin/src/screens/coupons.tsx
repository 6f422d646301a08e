/*
 * Gives the admin a coupon list, a coupon page, and two ways to create coupons: one at a time or
 * as a batch. The single form saves through react-admin's Create, while the batch form posts its
 * values itself and keeps the reply in state to show the new codes under the form. Both forms take
 * the same terms from CouponTerms. CSV downloads exist in two places: the list exports by its
 * current group filter, the batch screen by the group the server has just named.
 */
import { Alert, Box, Button as MuiButton, CardContent, Stack, Typography } from '@mui/material';
import { useState } from 'react';
import {
  ArrayField,
  Button,
  Create,
  CreateButton,
  Datagrid,
  DateField,
  DateInput,
  FunctionField,
  List,
  maxValue,
  minValue,
  number,
  NumberField,
  NumberInput,
  required,
  SaveButton,
  Show,
  SimpleForm,
  SimpleShowLayout,
  TextField,
  TextInput,
  Title,
  Toolbar,
  TopToolbar,
  useListContext,
  useNotify,
} from 'react-admin';
import { Link } from 'react-router-dom';

import { apiRequest, downloadFile, withoutEmpty } from '../api.ts';

/** A rule for an optional text field: when filled, it must match `pattern`. */
function matching(pattern: RegExp, message: string) {
  // A react-admin validator reports an error by returning text and accepts a value by returning
  // undefined. Null, undefined and '' are accepted before the pattern is tried, so a field that
  // must be filled also needs required().
  return (value: unknown) => (typeof value === 'string' && value !== '' && !pattern.test(value) ? message : undefined);
}

/**
 * 'ABCDE12345' passes; 'abcde12345' fails on its small letters and 'ABC123' on its length. An
 * empty field passes too, which CouponCreate relies on to ask for a random code.
 */
const CODE_RULE = matching(/^[A-Z0-9]{10}$/, 'Büyük harf ve rakamlardan oluşan 10 karakter');
/**
 * 'YAZ24' passes, 'YAZ-24' fails on the hyphen and a seventh character fails on length.
 */
const PREFIX_RULE = matching(/^[A-Z0-9]{0,6}$/, 'En fazla 6 büyük harf veya rakam');

/**
 * Reads the filters from the list context, so it works only inside a List, where CouponListActions
 * puts it.
 */
function ExportButton() {
  const filterValues = useListContext().filterValues as Record<string, unknown>;
  const notify = useNotify();
  // A cleared filter can be missing or ''. Both become undefined, so the label and the path below
  // need to tell just two cases apart.
  const batch = typeof filterValues.batch === 'string' && filterValues.batch !== '' ? filterValues.batch : undefined;
  return (
    <Button
      label={batch === undefined ? 'CSV indir' : 'Bu grubu CSV indir'}
      onClick={() => {
        // Encoding keeps the group name one query value: 'a&b' is sent as 'a%26b' and does not
        // start a second parameter. The code filter is not passed on; only the group narrows the
        // export.
        const path = batch === undefined ? '/coupons/export' : `/coupons/export?batch=${encodeURIComponent(batch)}`;
        // Nothing awaits this promise, so the catch is what turns a failed download into a
        // message.
        downloadFile(path, 'kuponlar.csv').catch(() => notify('CSV indirilemedi.', { type: 'error' }));
      }}
    />
  );
}

function CouponListActions() {
  return (
    <TopToolbar>
      <CreateButton label="Kupon oluştur" />
      <Button label="Toplu kupon" component={Link} to="/coupons/batch" />
      <ExportButton />
    </TopToolbar>
  );
}

/**
 * The source 'batch' is also the key ExportButton looks up in filterValues, so the two must be
 * renamed together.
 */
const filters = [
  <TextInput key="code" source="code" label="Kod (başı)" alwaysOn />,
  <TextInput key="batch" source="batch" label="Grup" alwaysOn />,
];

/**
 * empty={false} keeps the filters and the actions on screen when there are no coupons, instead of
 * react-admin's own empty page.
 */
export function CouponList() {
  return (
    <List empty={false} title="Kuponlar" filters={filters} actions={<CouponListActions />} exporter={false}>
      <Datagrid rowClick="show" bulkActionButtons={false}>
        <TextField source="code" label="Kod" sortable={false} />
        <NumberField source="days" label="Gün" sortable={false} />
        <FunctionField
          label="Kullanım"
          render={(r: { usedCount: number; usageLimit: number | null }) => `${r.usedCount} / ${r.usageLimit ?? '∞'}`}
        />
        <TextField source="lastDay" label="Son gün" emptyText="—" sortable={false} />
        <TextField source="batch" label="Grup" emptyText="—" sortable={false} />
      </Datagrid>
    </List>
  );
}

export function CouponShow() {
  return (
    <Show title="Kupon">
      <SimpleShowLayout>
        <TextField source="code" label="Kod" />
        <NumberField source="days" label="Gün" />
        <NumberField source="usageLimit" label="Kullanım sınırı" emptyText="Sınırsız" />
        <NumberField source="usedCount" label="Kullanılan" />
        <TextField source="lastDay" label="Son kullanma günü" emptyText="Süresiz" />
        <TextField source="batch" label="Grup" emptyText="—" />
        <ArrayField source="redemptions" label="Kullananlar">
          <Datagrid bulkActionButtons={false} rowClick={false} empty={<Typography>Henüz kullanılmadı.</Typography>}>
            <TextField source="name" label="Öğrenci" />
            <TextField source="phone" label="Telefon" />
            <DateField source="redeemedAt" label="Tarih" showTime locales="tr-TR" />
          </Datagrid>
        </ArrayField>
      </SimpleShowLayout>
    </Show>
  );
}

/**
 * Holds just the inputs, so it must sit inside a form. An empty usageLimit passes minValue and
 * means no limit, while 0 is refused; days has to be filled and lie between 1 and 3650.
 */
function CouponTerms() {
  return (
    <>
      <NumberInput source="days" label="Abonelik günü" validate={[required(), number(), minValue(1), maxValue(3650)]} />
      <NumberInput
        source="usageLimit"
        label="Kullanım sınırı (hesap sayısı)"
        helperText="Boş: sınırsız"
        validate={[minValue(1)]}
      />
      <DateInput source="lastDay" label="Son kullanma günü" helperText="Boş: süresiz" />
    </>
  );
}

export function CouponCreate() {
  return (
    <Create title="Kupon oluştur" redirect="show">
      <SimpleForm
        toolbar={
          <Toolbar>
            <SaveButton label="Oluştur" />
          </Toolbar>
        }
      >
        <TextInput source="code" label="Kod" helperText="Boş bırakılırsa rastgele üretilir" validate={CODE_RULE} />
        <CouponTerms />
      </SimpleForm>
    </Create>
  );
}

type BatchResult = { batch: string; codes: string[] };

export function CouponBatch() {
  const notify = useNotify();
  // Stays null until the first batch succeeds, and the result block below the form is drawn only
  // once it is set.
  const [result, setResult] = useState<BatchResult | null>(null);
  // setResult runs only after the request has resolved, so a failed attempt leaves the codes of
  // the previous batch on screen.
  const save = async (values: Record<string, unknown>) => {
    try {
      // The default prefix comes first so that a prefix key in the form values overrides it: {
      // prefix: 'YAZ' } sends 'YAZ', and values without the key start from ''.
      setResult(await apiRequest<BatchResult>('POST', '/coupons/batch', withoutEmpty({ prefix: '', ...values })));
      notify('Kuponlar oluşturuldu.', { type: 'success' });
    } catch (error) {
      notify(error instanceof Error ? error.message : 'Kuponlar oluşturulamadı.', { type: 'error' });
    }
  };
  return (
    <Box sx={{ mt: 2 }}>
      <Title title="Toplu kupon" />
      <SimpleForm
        onSubmit={save}
        toolbar={
          <Toolbar>
            <SaveButton label="Oluştur" alwaysEnable />
          </Toolbar>
        }
      >
        <TextInput
          source="prefix"
          label="Ön ek"
          helperText="En fazla 6 karakter; kodun kalanı rastgele"
          validate={PREFIX_RULE}
        />
        <NumberInput source="count" label="Adet" validate={[required(), number(), minValue(1), maxValue(1000)]} />
        <CouponTerms />
      </SimpleForm>
      {result !== null && (
        <CardContent>
          <Stack spacing={1}>
            <Alert severity="success">
              {result.codes.length} kupon oluşturuldu (grup {result.batch}).
            </Alert>
            <MuiButton
              variant="contained"
              onClick={() => {
                // Takes the group from the server's reply, not from the form, so the file still
                // matches the codes shown after the fields have been edited.
                downloadFile(`/coupons/export?batch=${encodeURIComponent(result.batch)}`, 'kuponlar.csv').catch(() =>
                  notify('CSV indirilemedi.', { type: 'error' }),
                );
              }}
            >
              CSV indir
            </MuiButton>
            <Box component="pre" sx={{ maxHeight: 320, overflow: 'auto', fontFamily: 'monospace' }}>
              {result.codes.join('\n')}
            </Box>
          </Stack>
        </CardContent>
      )}
    </Box>
  );
}
