// Sending one community message: the multipart form and what a refusal tells the member.
import { appendFilePart } from '../platform/form_file';
import { isTransportFailure } from '../endpoints/api_error';
import { answerMessage, apiUrl, HttpStatusError, StrictHttpClient, type RequestOptions } from '../endpoints/legacy_http';
import { isJsonMap } from '../utils/json';

export const SEND_FAILED = 'Unable to send message.';
/** A send that has not been answered by then counts as a network failure. */
const SEND_TIMEOUT_MS = 120_000;

/** A send that failed on its way or at the server; its text is what the member is told. */
export class CommunitySendFailure extends Error {}

export interface CommunityPost {
  token: string;
  channelId: number;
  /** Already trimmed; may be empty when a file goes with it. */
  text: string;
  mentionedUserIds: number[];
  attachment?: { uri: string; name: string; type: string };
}

function decoded(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * POSTs the message as a form with its fields in the server's order. A refusal, a lost
 * connection or an answer that says it failed throws `CommunitySendFailure` with the server's
 * "message" or our sentence; anything else passes on as it is.
 */
export async function postCommunityMessage(post: CommunityPost, options: RequestOptions): Promise<void> {
  const form = new FormData();
  form.append('auth_token', post.token);
  form.append('channel_id', String(post.channelId));
  form.append('message_text', post.text);
  form.append('mentioned_user_ids', JSON.stringify(post.mentionedUserIds));
  if (post.attachment) await appendFilePart(form, 'attachment', post.attachment);
  let answer: unknown;
  try {
    answer = await StrictHttpClient.postMultipart(apiUrl('/community/messages.php'), form, { ...options, limits: { totalMs: SEND_TIMEOUT_MS } });
  } catch (error) {
    if (error instanceof HttpStatusError) throw new CommunitySendFailure(answerMessage(decoded(error.body)) ?? SEND_FAILED);
    if (isTransportFailure(error)) throw new CommunitySendFailure(SEND_FAILED);
    throw error;
  }
  if (isJsonMap(answer) && answer.success === false) throw new CommunitySendFailure(answerMessage(answer) ?? SEND_FAILED);
}
