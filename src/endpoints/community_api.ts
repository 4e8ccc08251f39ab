import { CommunityChannel, communityData, CommunityMessage, MentionSuggestion } from '../models/community_models';
import { appendFilePart } from '../platform/form_file';
import { isJsonMap, type JsonMap } from '../utils/json';
import { isAbsent } from '../utils/strict_json';
import { ApiError } from './api_error';
import { apiRequest, type Answer, type TokenRule } from './api_request';
import { MEMBER_LISTS_TOKEN } from './member_lists';
import { Session } from './session';

/** What a member reads when a message could not be sent and the server said nothing of its own. */
export const SEND_FAILED = 'Unable to send message.';

/** An upload may take long on a slow line; past this it counts as not sent. */
const SEND_LIMIT_MS = 120_000;

const MESSAGES_PATH = '/community/messages.php';

/** A file to go with a message, as the form carries it. */
export interface FilePart {
  uri: string;
  name: string;
  type: string;
}

interface CommunityPost {
  channelId: number;
  /** Already trimmed; may be empty when a file goes with it. */
  text: string;
  mentionedUserIds: readonly number[];
  attachment?: FilePart;
}

/**
 * The community channels: channel list, a channel's messages, member suggestions for mentions,
 * and sending a message. Every request carries `token` (the page's own rule), no renewal.
 */
export class CommunityApi {
  constructor(readonly token: Readonly<TokenRule> = MEMBER_LISTS_TOKEN) {}

  getChannels(): Promise<CommunityChannel[]> {
    return this.list('/community/channels.php', CommunityChannel.fromJson);
  }

  getMessages(channelId: number): Promise<CommunityMessage[]> {
    return this.list(`${MESSAGES_PATH}?channel_id=${channelId}`, CommunityMessage.fromJson);
  }

  /** The members whose names start with `query` (what follows the "@", possibly empty). */
  getMentionSuggestions(query: string): Promise<MentionSuggestion[]> {
    return this.list(`/community/mentions.php?q=${encodeURIComponent(query)}`, MentionSuggestion.fromJson);
  }

  /**
   * POSTs the message as a form with its fields in the server's order. A refusal fails with the
   * server's "message" (any value written out as text) or `SEND_FAILED`, and so does an answer
   * that is not a JSON object: nobody can tell whether such a message went out.
   */
  async sendMessage(post: CommunityPost): Promise<void> {
    const token = await Session.readAccessToken();
    await apiRequest({
      method: 'POST',
      path: MESSAGES_PATH,
      token: this.token,
      limits: { totalMs: SEND_LIMIT_MS },
      multipart: async () => {
        const form = new FormData();
        form.append('auth_token', token ?? '');
        form.append('channel_id', String(post.channelId));
        form.append('message_text', post.text);
        form.append('mentioned_user_ids', JSON.stringify(post.mentionedUserIds));
        if (post.attachment) await appendFilePart(form, 'attachment', post.attachment);
        return form;
      },
      read: (answer) => {
        if (!answer.ok) throw withOwnText(answer, 'status');
        const body = answer.jsonOrNone();
        if (!isJsonMap(body)) throw answer.fail('unreadable', SEND_FAILED);
        if (body.success === false) throw withOwnText(answer, 'refused');
      },
    });
  }

  private list<T>(path: string, fromJson: (json: JsonMap) => T): Promise<T[]> {
    return apiRequest({
      method: 'GET',
      path,
      token: this.token,
      read: (answer) => {
        const body = answer.requireOk().json();
        // A refusal without data is no empty list.
        if (isJsonMap(body) && body.success === false && isAbsent(body.data)) throw answer.refusal();
        return communityData(body, fromJson);
      },
    });
  }
}

/** The server's "message" written out as text, or `SEND_FAILED` when it has none (or a blank one). */
function withOwnText(answer: Answer, kind: 'status' | 'refused'): ApiError {
  const message = answer.message('any');
  const text = message === undefined || message.trim() === '' ? SEND_FAILED : message;
  return new ApiError(kind, text, { status: answer.status, serverMessage: message });
}
