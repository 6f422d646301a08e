import type { Db } from '../db/connection.ts';
import { insertTicket, insertTicketAnswer, TICKET_STATUS, writeWhatsAppUrl } from '../db/support_repository.ts';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

/** A placeholder line of the demo: the text is filled in, the number reaches nobody. */
export const DEMO_WHATSAPP_URL =
  'https://wa.me/905550000000?text=' + encodeURIComponent('Merhaba, TolvikUp hakkında yardım istiyorum.');

type DemoTicket = {
  id: number;
  userId: number;
  ageMs: number;
  message: string;
  status: string;
  answers: { ageMs: number; message: string; status: string }[];
};

const DEMO_TICKETS: DemoTicket[] = [
  {
    id: 1,
    userId: 1,
    ageMs: 6 * DAY,
    message: 'Matematik denemesinde bir sorunun resmi açılmıyor.',
    status: TICKET_STATUS.solved,
    answers: [
      {
        ageMs: 5 * DAY + 20 * HOUR,
        message: 'Merhaba, bildiriminiz için teşekkürler. Sorunu inceliyoruz.',
        status: TICKET_STATUS.answered,
      },
      {
        ageMs: 5 * DAY + 2 * HOUR,
        message: 'Resim düzeltildi. Uygulamayı yeniden açtığınızda görebilirsiniz.',
        status: TICKET_STATUS.solved,
      },
    ],
  },
  {
    id: 2,
    userId: 1,
    ageMs: 1 * DAY + 3 * HOUR,
    message: 'Puan tablosunda adım görünmüyor.',
    status: TICKET_STATUS.open,
    answers: [],
  },
  {
    id: 3,
    userId: 2,
    ageMs: 3 * DAY,
    message: 'Aboneliğimi nasıl uzatabilirim?',
    status: TICKET_STATUS.answered,
    answers: [
      {
        ageMs: 2 * DAY + 22 * HOUR,
        message: 'Abonelik sekmesinden yeni bir paket seçerek süreyi uzatabilirsiniz.',
        status: TICKET_STATUS.answered,
      },
    ],
  },
];

export async function seedSupport(db: Db, now: number): Promise<void> {
  await writeWhatsAppUrl(db, DEMO_WHATSAPP_URL);
  for (const ticket of DEMO_TICKETS) {
    await insertTicket(db, {
      id: ticket.id,
      userId: ticket.userId,
      message: ticket.message,
      status: ticket.status,
      createdAt: now - ticket.ageMs,
    });
    for (const answer of ticket.answers) {
      await insertTicketAnswer(db, {
        ticketId: ticket.id,
        message: answer.message,
        status: answer.status,
        createdAt: now - answer.ageMs,
      });
    }
  }
}
