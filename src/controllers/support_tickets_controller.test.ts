/*
 * Checks the ticket text helpers, the sender and the ticket list against one local backend
 * session, started once and shared by the tests below. The sender and the controller work through
 * the repositories, and the session then tells which requests arrived, so the checks cover both
 * the payload and the result. The reset before each test keeps the request counts of one test out
 * of the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FeedbackRepository } from '../data/repositories/feedback_repository';
import { StorageRepository } from '../data/repositories/storage_repository';
import { startLocalBackendSession, type LocalBackendSession } from '../test/local_backend_session';
import {
  canSendTicket,
  SupportCenterController,
  SupportTicketSender,
  ticketMessage,
} from './support_tickets_controller';

let session: LocalBackendSession;
let sender: SupportTicketSender;

beforeAll(async () => {
  session = await startLocalBackendSession();
  sender = new SupportTicketSender(
    new FeedbackRepository(session.api),
    new StorageRepository(session.api),
  );
});
afterAll(() => session.close());
beforeEach(() => session.reset());

const photo = (name: string) => new File([new Uint8Array([0xff, 0xd8, 0xff])], name);

describe('ticket texts', () => {
  // Trimming touches only the two ends: the first row loses its outer spaces, while the newline
  // inside the second row's text stays.
  it.each([
    ['پرداخت و درآمد', '  کارمزد دو بار کسر شد  ', '[پرداخت و درآمد] کارمزد دو بار کسر شد'],
    ['گزارش حادثه', 'تصادف\nجزئی', '[گزارش حادثه] تصادف\nجزئی'],
  ])('"%s" with %j gives %j', (category, description, message) => {
    expect(ticketMessage(category, description)).toBe(message);
  });

  // The second row trims to an empty string and is refused despite its length; the last two rows
  // have good text but a null or empty category.
  it.each([
    { category: 'مشکل فنی', text: 'x', can: true },
    { category: 'مشکل فنی', text: '   \n ', can: false },
    { category: null, text: 'متن', can: false },
    { category: '', text: 'متن', can: false },
  ])('category $category with $text can send: $can', ({ category, text, can }) => {
    expect(canSendTicket(category, text)).toBe(can);
  });
});

describe('SupportTicketSender', () => {
  it('uploads each photo, then files the ticket with their addresses', async () => {
    const ticket = await sender.send({
      category: 'گزارش حادثه',
      description: ' تصادف در مبدأ ',
      photos: [photo('a.jpg'), photo('b.jpg')],
      tripId: 'trip-hist-1001-a',
    });
    // Two photos give two separate upload requests, because the sender awaits them one by one in
    // the order picked.
    const uploads = await session.requests('/storage/upload');
    expect(uploads.map((request) => request.query)).toEqual([
      { folder: 'support-tickets' },
      { folder: 'support-tickets' },
    ]);
    // The category goes out only as the bracketed prefix of the message; the request's own
    // `category` field stays null.
    const sent = (await session.onlyRequest('/feedback')).body as Record<string, unknown>;
    expect(sent).toEqual({
      message: '[گزارش حادثه] تصادف در مبدأ',
      category: null,
      rating: null,
      tripId: 'trip-hist-1001-a',
      photoUrls: [
        expect.stringMatching(/\/storage\/files\/support-tickets\/.+\.jpg$/),
        expect.stringMatching(/\.jpg$/),
      ],
    });
    expect(ticket.photoUrls).toEqual(sent['photoUrls']);
  });

  it('sends "photoUrls" as null without photos', async () => {
    // The sender passes an empty list on, so the null checked below is made in the repository and
    // not in `send`.
    await sender.send({ category: 'مشکل فنی', description: 'کند است', photos: [] });
    const sent = (await session.onlyRequest('/feedback')).body as Record<string, unknown>;
    expect(sent['photoUrls']).toBeNull();
    expect(sent['tripId']).toBeNull();
  });

  it('files nothing when an upload fails', async () => {
    // The rejected upload leaves `send` inside its photo loop, before the call that files the
    // ticket is reached.
    await session.failNext('/storage/upload', 413, { message: 'حجم فایل بیش از حد مجاز است' });
    await expect(
      sender.send({ category: 'مشکل فنی', description: 'x', photos: [photo('a.jpg')] }),
    ).rejects.toMatchObject({ message: 'حجم فایل بیش از حد مجاز است' });
    expect(await session.requests('/feedback')).toHaveLength(0);
  });
});

describe('SupportCenterController', () => {
  it('reads the tickets; a failed read keeps them but reports the failure', async () => {
    const centre = new SupportCenterController(new FeedbackRepository(session.api));
    // A new controller counts as loading before any read has begun, so this holds without calling
    // `loadTickets`.
    expect(centre.state.isLoading).toBe(true);
    await centre.loadTickets();
    expect(centre.state.tickets.map((ticket) => ticket.id)).toEqual([
      'fbk-0001',
      'fbk-0002',
      'fbk-0003',
    ]);
    // The second read starts from three tickets and fails; the controller copies the old list into
    // the failed state, so the count stays at three.
    await session.failNext('/feedback/my-feedback', 500, { message: 'خطای سرور' });
    await centre.loadTickets();
    expect(centre.state).toMatchObject({ isLoading: false, error: 'خطای سرور' });
    expect(centre.state.tickets).toHaveLength(3);
  });
});
