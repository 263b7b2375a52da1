// In the browser the build writes the app config into the script as JSON text, where
// expo-constants reads it too; reading it here spares the first screen expo-constants and
// the Expo module core it brings.
export type BuildExtra = Partial<Record<string, string>>;

function readExtra(manifest: string | undefined): BuildExtra {
  const config: unknown = manifest ? JSON.parse(manifest) : null;
  if (typeof config !== 'object' || config === null || !('extra' in config)) return {};
  const { extra } = config;
  if (typeof extra !== 'object' || extra === null) return {};
  return Object.fromEntries(
    Object.entries(extra).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    ),
  );
}

export const buildExtra: BuildExtra = readExtra(process.env.APP_MANIFEST);
