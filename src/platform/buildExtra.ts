// The settings app.config.ts bakes into the build (its `extra`).
import Constants from 'expo-constants';

export type BuildExtra = Partial<Record<string, string>>;

export const buildExtra: BuildExtra = (Constants.expoConfig?.extra as BuildExtra | undefined) ?? {};
