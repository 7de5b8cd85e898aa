import {
  feedbackRepositoryProvider,
  SupportCenterController,
  type SupportCenterState,
} from '#/controllers/support_tickets_controller';
import { provider } from '#/core/di/providers';
import { readOnly, type StateHolder } from '#/core/di/read_only_store';
import type { AppNavigator } from '#/core/navigation/navigator';
import { CreateTicketPage } from '../create_ticket_page/create_ticket_page';

type TicketList = Pick<SupportCenterController, 'store' | 'loadTickets' | 'dispose'>;

/**
 * The support centre's work: the driver's tickets (read when the page opens,
 * on a retry or a pull), and a new ticket, after which the list is read again.
 */
export class SupportCenterFlow {
  /** The tickets and their read, for the page to watch. */
  readonly tickets: StateHolder<SupportCenterState>;

  constructor(
    private readonly list: TicketList,
    private readonly openCreate: typeof CreateTicketPage.show = CreateTicketPage.show,
  ) {
    this.tickets = readOnly(list);
  }

  /** Reads the tickets; a failure ends in the list's error. */
  load(): Promise<void> {
    return this.list.loadTickets();
  }

  /** The new-ticket page, with a category chosen or none; the list is read again once one is sent. */
  async create(navigator: AppNavigator, category: string | null): Promise<void> {
    if ((await this.openCreate(navigator, category)) === true) await this.list.loadTickets();
  }

  dispose(): void {
    this.list.dispose();
  }
}

/** The flow of one showing of the support centre, with its own list; gone with its route. */
export const supportCenterFlowProvider = provider(
  'supportCenterFlow',
  (container) =>
    new SupportCenterFlow(
      new SupportCenterController(container.read(feedbackRepositoryProvider), container.session),
    ),
  {
    routeScoped: true,
    accountBound: true,
    dispose: (flow) => {
      flow.dispose();
    },
  },
);
