/*
 * Each sheet view carries its own `show` opener as a property, so a caller needs just the view and
 * a navigator, and gets back the promise of the push.
 */
import { sheetRoute, type AppNavigator } from '../../core/navigation/navigator';

function NoteSheetView() {
  return <p>یادداشت</p>;
}

function show(navigator: AppNavigator): Promise<undefined> {
  return navigator.push(sheetRoute<undefined>(() => <NoteSheetView />, { label: 'یادداشت' }));
}

// An opener hung on the view, in both spellings.
export const NoteSheet = Object.assign(NoteSheetView, { show });

export function OtherSheet() {
  return <p>دیگر</p>;
}
OtherSheet.show = (navigator: AppNavigator) =>
  navigator.push(sheetRoute<undefined>(() => <OtherSheet />, { label: 'دیگر' }));
