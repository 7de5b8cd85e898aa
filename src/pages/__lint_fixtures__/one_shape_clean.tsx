import { useEffect, useRef } from 'react';
import { sheetRoute, type AppNavigator } from '../../core/navigation/navigator';

declare function openStoreUrl(url: string): Promise<boolean>;

function NoteSheetView({ text }: { readonly text: string }) {
  // A frame cancelled by its clean-up and a ref that is no mounted check.
  const seen = useRef(0);
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      seen.current += 1;
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return <p>{text}</p>;
}

// The one opener shape; a component's named forms and a function opening no route pass.
export const NoteSheet = {
  show: (navigator: AppNavigator, text: string) =>
    navigator.push(
      sheetRoute<undefined>(() => <NoteSheetView text={text} />, { label: 'یادداشت' }),
    ),
} as const;

export const Badge = Object.assign(NoteSheetView, { small: NoteSheetView });

export function openStore(url: string): Promise<boolean> {
  return openStoreUrl(url);
}
