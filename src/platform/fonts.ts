// On phones the FiraGO files are built into the app by the expo-font config plugin
// (app.config.ts, which has scripts/phoneFonts.js make them), so they are ready before the
// first frame.
export function useAppFonts(): boolean {
  return true;
}
