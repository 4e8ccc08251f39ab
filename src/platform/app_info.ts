import * as Application from 'expo-application';

/** The build number of the installed package, as the platform reports it (none in the browser). */
export function buildNumber(): string | null {
  return Application.nativeBuildVersion ?? null;
}
