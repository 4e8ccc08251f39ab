import { apiUrl, HttpClient, type HttpResponse } from '../utils/http_client';
import { isJsonMap, type JsonMap } from '../utils/json';
import { Session } from '../utils/session';

/** The answer must be a JSON object; anything else fails the call. The status is not judged. */
function decodeMap(response: HttpResponse): JsonMap {
  const value: unknown = JSON.parse(response.body);
  if (!isJsonMap(value)) throw new TypeError('Expected a JSON object from the profile server');
  return value;
}

/**
 * The signed-in member's profile on the server. No operation renews the session or catches
 * errors: failures reach the caller, which decides what the member sees.
 */
export class ProfileApi {
  /** The raw profile answer ("user_details", "membership_history", "event_history"). */
  static async getProfileData(): Promise<JsonMap> {
    const token = await Session.readAccessToken();
    return decodeMap(await HttpClient.postJson(apiUrl('/profile/data.php'), { auth_token: token }));
  }

  /** "has_profile_photo" and "profile_image_url"; the token travels in the header only. */
  static async getPhotoStatus(): Promise<JsonMap> {
    const token = await Session.readAccessToken();
    const answer = decodeMap(
      await HttpClient.get(apiUrl('/profile/photo.php'), { headers: { Authorization: `Bearer ${token ?? ''}` } }),
    );
    return { ...answer };
  }

  /** "auth_token" goes first; a field of the same name in `fields` takes its place. */
  static async updateProfile(fields: JsonMap): Promise<JsonMap> {
    const token = await Session.readAccessToken();
    const body: JsonMap = { auth_token: token };
    for (const [key, value] of Object.entries(fields)) body[key] = value;
    return decodeMap(await HttpClient.postJson(apiUrl('/profile/update.php'), body));
  }

  static async updatePassword(oldPassword: string, newPassword: string): Promise<JsonMap> {
    const token = await Session.readAccessToken();
    return decodeMap(
      await HttpClient.postJson(apiUrl('/profile/update_password.php'), {
        auth_token: token,
        old_password: oldPassword,
        new_password: newPassword,
      }),
    );
  }
}
