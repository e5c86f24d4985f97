/** A medium tap of the phone's haptic engine; silent where there is none. */
export async function mediumImpact(): Promise<void> {
  try {
    const { Haptics, ImpactStyle } = await import('@capacitor/haptics');
    await Haptics.impact({ style: ImpactStyle.Medium });
  } catch {
    // A device without haptics simply does not tap.
  }
}
