import { lazyPage } from '../../core/navigation/lazy_page';
import { sheetRoute, type AppNavigator } from '../../core/navigation/navigator';

export const SUPPORT_SHEET_TITLE = 'پشتیبانی';
export const CALL_SUPPORT_LABEL = 'تماس با پشتیبانی';
export const CANNOT_DIAL_NOTICE = 'امکان برقراری تماس وجود ندارد.';

/** The sheet's body is loaded when first opened (or ahead, with `preload`): no screen needs it to show. */
const SupportSheetBody = lazyPage(() => import('./call_support_sheet_body'), 'SupportSheetBody');

/** The support sheet of the landing and account-status screens. */
export const CallSupportSheet = {
  /** Opens the sheet; resolves when it closes. */
  async show(navigator: AppNavigator): Promise<void> {
    await navigator.push(
      sheetRoute(() => <SupportSheetBody />, { fullHeight: true, label: SUPPORT_SHEET_TITLE }),
    );
  },
  /** Starts loading the sheet's body, so that a tap opens it at once. */
  preload(): void {
    void SupportSheetBody.preload();
  },
} as const;
