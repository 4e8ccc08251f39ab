import { apiUrl, bearerHeaders, HttpClient } from '../utils/http_client';
import { decodeJsonObject, type JsonMap } from '../utils/json';
import { Session } from '../utils/session';

// Every answer must be a JSON object; anything else fails the call. The status is not judged.
const NOT_AN_OBJECT = 'Expected a JSON object from the profile server';

/**
 * The signed-in member's profile on the server. No operation renews the session or catches
 * errors: failures reach the caller, which decides what the member sees.
 */
export class ProfileApi {
  /** The raw profile answer ("user_details", "membership_history", "event_history"). */
  static async getProfileData(): Promise<JsonMap> {
    const token = await Session.readAccessToken();
    const response = await HttpClient.postJson(apiUrl('/profile/data.php'), { auth_token: token });
    return decodeJsonObject(response.body, NOT_AN_OBJECT);
  }

  /** "has_profile_photo" and "profile_image_url"; the token travels in the header only. */
  static async getPhotoStatus(): Promise<JsonMap> {
    const token = await Session.readAccessToken();
    const response = await HttpClient.get(apiUrl('/profile/photo.php'), {
      headers: bearerHeaders(token, 'empty'),
    });
    return { ...decodeJsonObject(response.body, NOT_AN_OBJECT) };
  }

  /** "auth_token" goes first; a field of the same name in `fields` takes its place. */
  static async updateProfile(fields: JsonMap): Promise<JsonMap> {
    const token = await Session.readAccessToken();
    const body: JsonMap = { auth_token: token };
    for (const [key, value] of Object.entries(fields)) body[key] = value;
    const response = await HttpClient.postJson(apiUrl('/profile/update.php'), body);
    return decodeJsonObject(response.body, NOT_AN_OBJECT);
  }

  static async updatePassword(oldPassword: string, newPassword: string): Promise<JsonMap> {
    const token = await Session.readAccessToken();
    const response = await HttpClient.postJson(apiUrl('/profile/update_password.php'), {
      auth_token: token,
      old_password: oldPassword,
      new_password: newPassword,
    });
    return decodeJsonObject(response.body, NOT_AN_OBJECT);
  }
}
