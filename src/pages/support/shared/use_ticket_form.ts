import { useRouteScoped, useWatchHolder } from '#/core/di/provider_scope';
import { useNavigator } from '#/core/navigation/navigator_host';
import type { PickImageOptions } from '#/core/platform/media_picker';
import { PhotoSourceSheet } from '#/components/photo_source_sheet';
import {
  ticketFormFlowProvider,
  type TicketFormKey,
  type TicketSubmitEnds,
} from './ticket_form_flow';

export type { TicketSubmitEnds } from './ticket_form_flow';

/** What the form's parts read and call: the flow's state and its intents. */
export interface TicketForm {
  readonly category: string | null;
  readonly setCategory: (category: string) => void;
  readonly description: string;
  readonly setDescription: (text: string) => void;
  readonly photos: readonly File[];
  readonly pickPhoto: () => Promise<void>;
  readonly removePhoto: (index: number) => void;
  readonly submitting: boolean;
  /** A category, text that is not only spaces, and no send running. */
  readonly canSubmit: boolean;
  /** Sends the ticket when it can be sent; the ends run only while the page is on the stack. */
  readonly submit: (ends: TicketSubmitEnds) => Promise<void>;
}

/** The view of a ticket page's flow, held by the page's route. */
export function useTicketForm(key: TicketFormKey, pickOptions: PickImageOptions): TicketForm {
  const navigator = useNavigator();
  const flow = useRouteScoped(ticketFormFlowProvider(key));
  const state = useWatchHolder(flow);
  return {
    category: state.category,
    setCategory: (category) => flow.setCategory(category),
    description: state.description,
    setDescription: (text) => flow.setDescription(text),
    photos: state.photos,
    pickPhoto: () => flow.pickPhoto(() => PhotoSourceSheet.show(navigator), pickOptions),
    removePhoto: (index) => flow.removePhoto(index),
    submitting: state.sending,
    canSubmit: flow.canSubmit,
    submit: (ends) => flow.submit(ends),
  };
}
