import { asJsonObject, type JsonMap } from '../utils/json';
import { answerOf, apiRequest, bearerHeaders, rawAnswer, type Answer } from './api_request';
import type { HttpResponse } from './http_client';
import { Session } from './session';

// Every answer must be a JSON object; anything else fails the call. The status is not judged.
const NOT_AN_OBJECT = 'Expected a JSON object from the profile server';

const objectAnswer = (answer: Answer): JsonMap => asJsonObject(answer.json(), NOT_AN_OBJECT);

/** The photo status request; the token travels in the header only ("Bearer " when none is stored). */
function photoStatusRequest(): Promise<HttpResponse> {
  return apiRequest({ method: 'GET', path: '/profile/photo.php', token: { header: 'empty' }, read: rawAnswer });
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
    if (this.menuTook) return photoStatusRequest();
    this.menuTook = true;
    if (first === undefined) return this.start(token);
    return first.settled || first.header !== headerOf(token) ? photoStatusRequest() : first.response;
  }

  forPrompt(token: string): Promise<HttpResponse> {
    const first = this.first;
    if (this.promptTook) return photoStatusRequest();
    this.promptTook = true;
    if (first === undefined) return this.start(token);
    return first.header === headerOf(token) ? first.response : photoStatusRequest();
  }

  private start(token: string | null): Promise<HttpResponse> {
    const first = { header: headerOf(token), response: photoStatusRequest(), settled: false };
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
  static getProfileData(): Promise<JsonMap> {
    return apiRequest({ method: 'POST', path: '/profile/data.php', json: {}, token: { body: 'lead' }, read: objectAnswer });
  }

  /** "has_profile_photo" and "profile_image_url"; the token travels in the header only. */
  static async getPhotoStatus(shared?: ShellPhotoStatus): Promise<JsonMap> {
    const response = shared ? await shared.forMenu(await Session.readAccessToken()) : await photoStatusRequest();
    return { ...objectAnswer(answerOf(response)) };
  }

  /** "auth_token" goes first; a field of the same name in `fields` takes its place. */
  static updateProfile(fields: JsonMap): Promise<JsonMap> {
    return apiRequest({ method: 'POST', path: '/profile/update.php', json: fields, token: { body: 'lead' }, read: objectAnswer });
  }

  static updatePassword(oldPassword: string, newPassword: string): Promise<JsonMap> {
    return apiRequest({
      method: 'POST',
      path: '/profile/update_password.php',
      json: { old_password: oldPassword, new_password: newPassword },
      token: { body: 'lead' },
      read: objectAnswer,
    });
  }
}

