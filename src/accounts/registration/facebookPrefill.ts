// Prefilling the registration form from the person's Facebook profile.
import { isRecord } from '../../api/replies';
import { facebookGraphUrl } from '../../api/settings';
import type { MessageKey } from '../../i18n';
import { facebookLogin } from '../../platform/facebookLogin';
import { splitFacebookName, type RegistrationFormValues } from './registrationForm';

/** The two fields of the Graph API's `me` node the form uses. */
export interface FacebookProfile {
  email?: string;
  name?: string;
}

export interface FacebookPrefill {
  changes: Partial<RegistrationFormValues>;
  /** Set when Facebook gave neither field; the form then only keeps the token. */
  failure: MessageKey | null;
}

const textField = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

/** The person's email and name from the Graph API, or null when the request fails. */
export async function fetchFacebookProfile(token: string): Promise<FacebookProfile | null> {
  const url = `${facebookGraphUrl}v2.5/me?fields=email,name&access_token=${encodeURIComponent(token)}`;
  try {
    const response = await fetch(url);
    if (!response.ok) return null;
    const reply: unknown = await response.json();
    if (!isRecord(reply)) return null;
    const { email, name } = reply;
    return { email: textField(email), name: textField(name) };
  } catch {
    return null;
  }
}

/** How a Graph reply changes the form: the token is kept whatever the reply holds. */
export function prefillFromFacebookProfile(
  token: string,
  profile: FacebookProfile,
): FacebookPrefill {
  const changes: Partial<RegistrationFormValues> = { facebookToken: token };
  if (profile.email === undefined && profile.name === undefined) {
    return { changes, failure: 'ERROR_FB_DATA' };
  }
  if (profile.email !== undefined) changes.email = profile.email;
  if (profile.name !== undefined) Object.assign(changes, splitFacebookName(profile.name));
  return { changes, failure: null };
}

/**
 * Logs in to Facebook and reads the profile; null when the login was cancelled or failed or
 * the profile could not be read, which leaves the form as it is without a word. Start it
 * straight from the button's press: a browser opens the login pop-up only then.
 */
export async function runFacebookPrefill(): Promise<FacebookPrefill | null> {
  const token = await facebookLogin();
  if (token === null) return null;
  const profile = await fetchFacebookProfile(token);
  return profile === null ? null : prefillFromFacebookProfile(token, profile);
}
