/**
 * Registers the app's font family by name; no font data ships with the app, so the device's own
 * PingFang SC is used where it exists and the fallback list of the theme elsewhere.
 */
export async function loadFonts(
  fonts: Pick<FontFaceSet, 'ready'> | null = typeof document === 'undefined' ? null : document.fonts,
): Promise<void> {
  await fonts?.ready
}
