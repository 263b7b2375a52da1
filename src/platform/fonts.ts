// On phones the FiraGO files are built into the app by the expo-font config plugin
// (see app.config.ts and the README), so they are ready before the first frame.
export function useAppFonts(): boolean {
  return true;
}
