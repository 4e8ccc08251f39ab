import { apiUrl, bearerHeaders, HttpClient, type HttpResponse } from './http_client';
import { decodeJsonObject, type JsonMap } from '../utils/json';
import { Session } from './session';

// Every answer must be a JSON object; anything else fails the call. The status is not judged.
const NOT_AN_OBJECT = 'Expected a JSON object from the profile server';

function photoStatusRequest(token: string | null): Promise<HttpResponse> {
  return HttpClient.get(apiUrl('/profile/photo.php'), { headers: bearerHeaders(token, 'empty') });
}

/**
 * One home shell's first photo status: its account menu shows the photo and its photo prompt asks
 * whether there is one, at the same start, so one request answers both. Each takes the shared answer
 * once; the menu's later loads (after a page it opened closes) ask again. A menu drawn after the
 * prompt's answer came (the shell opened on a linked item) asks anew too.
 */
export class ShellPhotoStatus {
  private first: { header: string; response: Promise<HttpResponse>; settled: boolean } | undefined;
  private menuTook = false;
  private promptTook = false;

  forMenu(token: string | null): Promise<HttpResponse> {
    const first = this.first;
    if (this.menuTook) return photoStatusRequest(token);
    this.menuTook = true;
    if (first === undefined) return this.start(token);
    return first.settled || first.header !== headerOf(token) ? photoStatusRequest(token) : first.response;
  }

  forPrompt(token: string): Promise<HttpResponse> {
    const first = this.first;
    if (this.promptTook) return photoStatusRequest(token);
    this.promptTook = true;
    if (first === undefined) return this.start(token);
    return first.header === headerOf(token) ? first.response : photoStatusRequest(token);
  }

  private start(token: string | null): Promise<HttpResponse> {
    const first = { header: headerOf(token), response: photoStatusRequest(token), settled: false };
    const settle = () => (first.settled = true);
    first.response.then(settle, settle);
    this.first = first;
    return first.response;
  }
}

function headerOf(token: string | null): string {
  return bearerHeaders(token, 'empty').Authorization ?? '';
}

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
  static async getPhotoStatus(shared?: ShellPhotoStatus): Promise<JsonMap> {
    const token = await Session.readAccessToken();
    const response = await (shared ? shared.forMenu(token) : photoStatusRequest(token));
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
