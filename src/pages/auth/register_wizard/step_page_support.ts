import { profileEditControllerProvider } from '#/controllers/profile_edit_controller';
import { registrationControllerProvider } from '#/controllers/registration_controller';
import { useWatch } from '#/core/di/provider_scope';

/**
 * Whether a form step's page is busy: in the wizard while the registration
 * sends, in the profile edit while a save or upload runs or the profile loads.
 */
export function useStepBusy(editMode: boolean): boolean {
  const registrationBusy = useWatch(registrationControllerProvider, (state) => state.busy);
  const editBusy = useWatch(
    profileEditControllerProvider,
    (state) => state.savingFields.size > 0 || state.loading,
  );
  return editMode ? editBusy : registrationBusy;
}
