/*
 * Lists support tickets with filters for status and phone, and opens one to read, answer or close.
 * The detail view posts each action to the API and then refreshes, so the new answer and status
 * come from the server and are never patched in locally. List and detail share the status chip and
 * the line saying who wrote. Tickets sent without signing in have no user, and the detail view
 * then warns that an answer will not be seen in the app.
 */
import {
  Alert,
  Box,
  Button,
  Card,
  CardContent,
  Chip,
  Divider,
  Stack,
  TextField as MuiTextField,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import {
  Datagrid,
  DateField,
  FunctionField,
  List,
  SelectInput,
  Show,
  TextField,
  TextInput,
  useNotify,
  useRecordContext,
  useRefresh,
} from 'react-admin';

import { apiRequest } from '../api.ts';

/**
 * One shape serves both the list and the detail view; the fields that may be missing are marked
 * below.
 */
export type TicketRecord = {
  id: number;
  message: string;
  status: 'open' | 'answered' | 'closed';
  statusText: string;
  /**
   * Epoch milliseconds, as it goes straight into `new Date`.
   */
  createdAt: number;
  /**
   * Null for a ticket sent without signing in; `contactPhone` is looked at only in that case.
   */
  user: { id: number; name: string; phone: string } | null;
  contactPhone: string | null;
  /**
   * May be absent, and the detail view treats that like an empty list.
   */
  answers?: { id: number; message: string; statusText: string; createdAt: number }[];
};

/**
 * The ids equal the `status` values of a ticket, because the filter sends them and the chip looks
 * its label up by them.
 */
export const TICKET_STATES = [
  { id: 'open', name: 'Açık' },
  { id: 'answered', name: 'Yanıtlandı' },
  { id: 'closed', name: 'Kapalı' },
];

/**
 * `as const` keeps the colour names as literals, which the chip's `color` needs. A status added to
 * `TicketRecord` needs an entry here too, or the lookup in `StateChip` stops compiling.
 */
const STATE_COLOURS = { open: 'warning', answered: 'info', closed: 'default' } as const;

/**
 * Takes its ticket from context, so the same chip works in a table row and inside the detail view.
 */
function StateChip() {
  const record = useRecordContext<TicketRecord>();
  if (!record) return null;
  const name = TICKET_STATES.find((s) => s.id === record.status)?.name ?? record.status;
  return <Chip size="small" label={name} color={STATE_COLOURS[record.status]} />;
}

/**
 * Gives name and phone for a signed-in sender. Otherwise it says the ticket came without signing
 * in, and adds the contact phone if there is one.
 */
function who(record: TicketRecord): string {
  if (record.user !== null) return `${record.user.name} · ${record.user.phone}`;
  return record.contactPhone === null
    ? 'Giriş yapılmadan gönderildi'
    : `Giriş yapılmadan gönderildi · ${record.contactPhone}`;
}

const filters = [
  <SelectInput key="status" source="status" label="Durum" choices={TICKET_STATES} alwaysOn />,
  <TextInput key="phone" source="phone" label="Telefon" alwaysOn />,
];

/**
 * Newest tickets come first by default, and as no column is sortable the headers cannot change
 * that. Long messages are cut for the table: 90 characters are shown whole, 91 become the first 90
 * and an ellipsis.
 */
export function TicketList() {
  return (
    <List
      empty={false}
      title="Destek bildirimleri"
      filters={filters}
      sort={{ field: 'createdAt', order: 'DESC' }}
      exporter={false}
    >
      <Datagrid rowClick="show" bulkActionButtons={false}>
        <TextField source="id" label="No" sortable={false} />
        <DateField source="createdAt" label="Gönderim" showTime locales="tr-TR" sortable={false} />
        <FunctionField<TicketRecord> label="Öğrenci" render={who} />
        <FunctionField<TicketRecord>
          label="Mesaj"
          render={(record) => (record.message.length > 90 ? `${record.message.slice(0, 90)}…` : record.message)}
        />
        <StateChip />
      </Datagrid>
    </List>
  );
}

/**
 * The answer being typed lives here and not in the record, so a refresh after a failed attempt
 * elsewhere does not touch it.
 */
function TicketDetail() {
  const record = useRecordContext<TicketRecord>();
  const notify = useNotify();
  const refresh = useRefresh();
  const [answer, setAnswer] = useState('');
  const [busy, setBusy] = useState(false);
  // Stays after the hooks and before `act`, which relies on `record` being present.
  if (!record) return null;

  // The three buttons share this: `path` is the end of the address and `done` the notice on
  // success. Answering and closing together is a single request with `close: true`, so there is no
  // state in between where the answer is stored but the close request failed to go out.
  const act = (path: string, body: unknown, done: string) => {
    // Disables all three buttons until the request settles, so one ticket cannot get an answer and
    // a close at the same time from this view.
    setBusy(true);
    apiRequest('POST', `/tickets/${record.id}/${path}`, body)
      .then(() => {
        // Cleared only on success; after an error the written answer is still in the box.
        setAnswer('');
        notify(done, { type: 'success' });
        refresh();
      })
      .catch((error: unknown) => notify(error instanceof Error ? error.message : 'İşlem başarısız.', { type: 'error' }))
      .finally(() => setBusy(false));
  };
  // A closed ticket shows a notice in place of the answer box and its buttons, so nothing here
  // reopens it.
  const closed = record.status === 'closed';

  return (
    <CardContent>
      <Stack spacing={2}>
        <Box>
          <Typography variant="overline">Öğrenci</Typography>
          <Typography>{who(record)}</Typography>
        </Box>
        <Box>
          <Typography variant="overline">Sorun</Typography>
          <Typography sx={{ whiteSpace: 'pre-wrap' }}>{record.message}</Typography>
          <Typography variant="body2" color="text.secondary">
            {new Date(record.createdAt).toLocaleString('tr-TR')} · <StateChip />
          </Typography>
        </Box>
        <Divider />
        <Typography component="h2" variant="h6">
          Yanıtlar
        </Typography>
        {(record.answers ?? []).length === 0 ? (
          <Typography color="text.secondary">Henüz yanıt yok.</Typography>
        ) : (
          (record.answers ?? []).map((a) => (
            <Card key={a.id} variant="outlined">
              <CardContent>
                <Typography sx={{ whiteSpace: 'pre-wrap' }}>{a.message}</Typography>
                <Typography variant="body2" color="text.secondary">
                  {a.statusText} · {new Date(a.createdAt).toLocaleString('tr-TR')}
                </Typography>
              </CardContent>
            </Card>
          ))
        )}
        {record.user === null && (
          <Alert severity="warning">
            Bu bildirim giriş yapılmadan gönderildi: yanıtı uygulamada kimse göremez.{' '}
            {record.contactPhone === null
              ? 'Öğrenciye mesajdaki iletişim bilgisinden ulaşın.'
              : `Öğrenciye mesajda yazdığı ${record.contactPhone} numarasından ulaşın.`}
          </Alert>
        )}
        {closed ? (
          <Alert severity="info">Bu bildirim kapatıldı.</Alert>
        ) : (
          <>
            <MuiTextField
              label="Yanıtınız"
              multiline
              minRows={3}
              value={answer}
              onChange={(event) => setAnswer(event.target.value)}
              slotProps={{ htmlInput: { maxLength: 5000 } }}
            />
            <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap' }}>
              <Button
                variant="contained"
                disabled={busy || answer.trim() === ''}
                onClick={() => act('answers', { message: answer, close: false }, 'Yanıt gönderildi.')}
              >
                Yanıtla
              </Button>
              <Button
                variant="outlined"
                disabled={busy || answer.trim() === ''}
                onClick={() =>
                  act('answers', { message: answer, close: true }, 'Yanıt gönderildi, bildirim kapatıldı.')
                }
              >
                Yanıtla ve kapat
              </Button>
              <Button color="inherit" disabled={busy} onClick={() => act('close', {}, 'Bildirim kapatıldı.')}>
                Yanıtlamadan kapat
              </Button>
            </Stack>
          </>
        )}
      </Stack>
    </CardContent>
  );
}

/**
 * `TicketDetail` has to be a child of `Show`, since that is what loads the ticket and provides it
 * as context.
 */
export function TicketShow() {
  return (
    <Show title="Destek bildirimi" actions={false}>
      <TicketDetail />
    </Show>
  );
}
