/**
 * Loads the haptics plugin on the first call, not at import, then vibrates.
 */
export async function buzz(): Promise<void> {
  const { Haptics } = await import('@capacitor/haptics');
  await Haptics.vibrate();
}
