import { useState } from 'react';
import {
  canSendTicket,
  supportTicketSenderProvider,
} from '#/controllers/support_tickets_controller';
import { useRead } from '#/core/di/provider_scope';
import { useNavigator } from '#/core/navigation/navigator_host';
import { mediaPickerProvider, type PickImageOptions } from '#/core/platform/media_picker';
import { errorText } from '#/core/utils/error_text';
import { debugPrint } from '#/core/utils/logger';
import { PhotoSourceSheet } from '#/components/photo_source_sheet';
import { MAX_TICKET_PHOTOS } from './ticket_form_parts';
import { useMountedRef } from '#/components/use_mounted_ref';
import { useSubmission } from '#/components/use_submission';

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
  /**
   * Sends the ticket when it can be sent. The ends run only while the page
   * is still on the screen; after a failure the form can be sent again,
   * after a send it stays busy (the page is leaving).
   */
  readonly submit: (ends: TicketSubmitEnds) => Promise<void>;
}

export interface TicketSubmitEnds {
  /** The trip the ticket is about, if any. */
  readonly tripId?: string;
  readonly onSent: () => void;
  readonly onFailed: (error: unknown) => void;
}

/** What a ticket page holds while the driver fills it in; nothing of it is stored. */
export function useTicketForm(
  initialCategory: string | null,
  pickOptions: PickImageOptions,
): TicketForm {
  const navigator = useNavigator();
  const picker = useRead(mediaPickerProvider);
  const sender = useRead(supportTicketSenderProvider);
  const [category, setCategory] = useState<string | null>(initialCategory);
  const [description, setDescription] = useState('');
  const [photos, setPhotos] = useState<readonly File[]>([]);
  const { submitting, run } = useSubmission();
  const mounted = useMountedRef();

  const pickPhoto = async () => {
    if (photos.length >= MAX_TICKET_PHOTOS) return;
    const source = await PhotoSourceSheet.show(navigator);
    if (source === undefined || !mounted.current) return;
    let picked: File | null;
    try {
      picked = await picker.pickImage(source, pickOptions);
    } catch (error) {
      debugPrint(`Error picking a ticket photo: ${errorText(error)}`);
      return;
    }
    if (picked === null || !mounted.current) return;
    const file = picked;
    setPhotos((current) => (current.length >= MAX_TICKET_PHOTOS ? current : [...current, file]));
  };

  const canSubmit = canSendTicket(category, description) && !submitting;

  const submit = async ({ tripId, onSent, onFailed }: TicketSubmitEnds) => {
    if (!canSubmit || category === null) return;
    const draft = { category, description, photos, ...(tripId === undefined ? {} : { tripId }) };
    await run(() => sender.send(draft), { onDone: onSent, onFailed });
  };

  return {
    category,
    setCategory,
    description,
    setDescription,
    photos,
    pickPhoto,
    removePhoto: (index) => setPhotos((current) => current.filter((_, at) => at !== index)),
    submitting,
    canSubmit,
    submit,
  };
}
