import { appendFilePart, type FormFile } from '../platform/form_file';
import { asJsonObject, isJsonMap, textForm, type JsonMap } from '../utils/json';
import { isAbsent } from '../utils/strict_json';
import { TurnShare } from '../utils/turn_share';
import { answerOf, apiRequest, bearerHeaders, rawAnswer, readAnswer, type Answer } from './api_request';
import type { HttpResponse } from './http_client';
import { Session } from './session';

const PHOTO = '/profile/photo.php';

// Every answer must be a JSON object; anything else fails the call. The status is not judged.
const NOT_AN_OBJECT = 'Expected a JSON object from the profile server';

const objectAnswer = (answer: Answer): JsonMap => asJsonObject(answer.json(), NOT_AN_OBJECT);

/** What the edit page says when the server takes the photo without giving its address. */
const PHOTO_REJECTED = 'The server rejected the photo.';

/** The photo status request; the token travels in the header only ("Bearer " when there is none). */
function photoStatusRequest(token: string | null): Promise<HttpResponse> {
  return apiRequest({ method: 'GET', path: PHOTO, headers: bearerHeaders(token, 'empty'), read: rawAnswer });
}

/** Reads a shared answer as `apiRequest` reads its own. */
function readShared<T>(response: HttpResponse, read: (answer: Answer) => T): T {
  return readAnswer(answerOf(response), read);
}

function headerOf(token: string | null): string {
  return bearerHeaders(token, 'empty').Authorization ?? '';
}

/**
 * One home shell's photo status at its start: the account menu shows the photo and the photo
 * prompt asks whether there is one, a frame apart, so they share one request (a `TurnShare`
 * held open for the start). The start is over once the prompt has its answer or knows it will
 * not ask; from then on every ask is a request of its own. The menu's later loads follow a page
 * it opened, where the photo may have changed, so only its first ask shares.
 */
export class ShellPhotoStatus {
  private readonly share = new TurnShare<HttpResponse>();
  private readonly endStart = this.share.hold();
  private menuAsked = false;

  forMenu(token: string | null): Promise<HttpResponse> {
    if (this.menuAsked) return photoStatusRequest(token);
    this.menuAsked = true;
    return this.share.run(headerOf(token), () => photoStatusRequest(token));
  }

  forPrompt(token: string): Promise<HttpResponse> {
    return this.share.run(headerOf(token), () => photoStatusRequest(token));
  }

  /** The prompt has its answer, or will not ask. */
  startIsOver(): void {
    this.endStart();
  }
}

/** The photo as the form's part "photo", after the token field when one is given. */
async function photoForm(photo: FormFile, tokenField?: string): Promise<FormData> {
  const form = new FormData();
  if (tokenField !== undefined) form.append('auth_token', tokenField);
  await appendFilePart(form, 'photo', photo);
  return form;
}

/**
 * The signed-in member's profile on the server. No operation renews the session or catches
 * errors: failures reach the caller, which decides what the member sees.
 */
export class ProfileApi {
  /** The raw profile answer ("user_details", "membership_history", "event_history"). */
  static getProfileData(): Promise<JsonMap> {
    return apiRequest({
      method: 'POST',
      path: '/profile/data.php',
      json: {},
      token: { body: 'lead' },
      read: objectAnswer,
    });
  }

  /** A copy of the photo status ("has_profile_photo", "profile_image_url"); the status is not judged. */
  static async getPhotoStatus(shared?: ShellPhotoStatus): Promise<JsonMap> {
    const token = await Session.readAccessToken();
    const response = await (shared ? shared.forMenu(token) : photoStatusRequest(token));
    return { ...readShared(response, objectAnswer) };
  }

  /**
   * Whether the member has a photo, as the photo prompt asks it with the token it read. Only a
   * 2xx answer whose "has_profile_photo" is JSON true or false says; anything else fails.
   */
  static async hasProfilePhoto(token: string, shared?: ShellPhotoStatus): Promise<boolean> {
    const response = await (shared ? shared.forPrompt(token) : photoStatusRequest(token));
    return readShared(response, (answer) => {
      const hasPhoto = answer.requireOk().object().has_profile_photo;
      if (typeof hasPhoto !== 'boolean') {
        throw new Error(
          `"has_profile_photo" is ${hasPhoto === undefined ? 'missing' : JSON.stringify(hasPhoto)}, not a flag`,
        );
      }
      return hasPhoto;
    });
  }

  /** "auth_token" goes first; a field of the same name in `fields` takes its place. */
  static updateProfile(fields: JsonMap): Promise<JsonMap> {
    return apiRequest({
      method: 'POST',
      path: '/profile/update.php',
      json: fields,
      token: { body: 'lead' },
      read: objectAnswer,
    });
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

  /**
   * The edit page's photo upload: the token in the header and as the field "auth_token", then
   * the photo. Gives the text of the new "profile_image_url". A status outside 2xx fails with
   * the server's "message" (of any kind) when it sent one; a 2xx answer must be an object whose
   * "success" is true and which holds the address, else it is refused with its "message" or
   * `PHOTO_REJECTED`.
   */
  static uploadPhoto(photo: FormFile, token: string): Promise<string> {
    return apiRequest({
      method: 'POST',
      path: PHOTO,
      headers: bearerHeaders(token, 'empty'),
      multipart: () => photoForm(photo, token),
      read: (answer) => {
        const body = answer.requireOk(undefined, 'any').object();
        const imageUrl = body.profile_image_url;
        if (body.success !== true || isAbsent(imageUrl)) throw answer.refusal(PHOTO_REJECTED, 'any');
        return textForm(imageUrl);
      },
    });
  }

  /**
   * The photo prompt's upload: the token in the header only, then the photo. A 2xx answer counts
   * unless it says no ("success" false or "error" true) or is an error page in place of the
   * answer; an empty body is the plain success the server may send.
   */
  static uploadPromptPhoto(photo: FormFile, token: string): Promise<void> {
    return apiRequest({
      method: 'POST',
      path: PHOTO,
      headers: bearerHeaders(token, 'empty'),
      multipart: () => photoForm(photo),
      read: (answer) => {
        answer.requireOk();
        if (answer.text.trim() === '') return;
        const body = answer.json();
        if (isJsonMap(body) && (body.success === false || body.error === true)) throw answer.refusal();
      },
    });
  }
}
