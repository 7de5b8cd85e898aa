import { useCallback } from 'react';
import { profileEditControllerProvider } from '#/controllers/profile_edit_controller';
import { useRead, useWatch } from '#/core/di/provider_scope';
import { showNotice } from '#/core/navigation/notices';
import type { RegisterWizardFlow } from './register_wizard_flow';

/** A form step's page: in the wizard (with its flow) or, in `editMode`, in the profile edit. */
export interface StepPageProps {
  readonly editMode: boolean;
  /** The wizard's flow, whose intents save the step; absent in the profile edit. */
  readonly wizard?: RegisterWizardFlow;
}

/** The edit screen's step pages are busy while a save or upload runs or the profile loads. */
export function useEditBusy(): boolean {
  return useWatch(
    profileEditControllerProvider,
    (state) => state.savingFields.size > 0 || state.loading,
  );
}

/** Shows the last save's outcome once as a snack bar, then clears it. */
export function useShowLastSaveMessage(): () => void {
  const controller = useRead(profileEditControllerProvider);
  return useCallback(() => {
    const message = controller.state.lastSaveMessage;
    if (message !== null && message !== '') {
      showNotice({ message });
      controller.clearLastMessage();
    }
  }, [controller]);
}
