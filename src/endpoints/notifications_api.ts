// The member's notifications ("/notifications/index.php") and the push device registration
// ("/notifications/device.php"). A status outside 200–299 fails every one of them.
import { isJsonMap, type JsonMap } from '../utils/json';
import { intFromText, optLooseText } from '../utils/strict_json';
import { apiRequest, type Answer, type TokenRule } from './api_request';
import { MEMBER_LISTS_TOKEN } from './member_lists';

const LIST_PATH = '/notifications/index.php';
const DEVICE_PATH = '/notifications/device.php';
/** The push service calls only with a stored token, in the header alone. */
const PUSH_TOKEN: TokenRule = { header: 'omit' };

/** The newest entry of the list, as the poll reads it. */
interface NewestNotification {
  id: number;
  /** The entry's title when it is text; anything else counts as none. */
  title: string | undefined;
  link: string | undefined;
}

function requireOk(answer: Answer): Answer {
  if (!answer.ok) throw answer.fail('status');
  return answer;
}

/** The "data" list of an answer; absent or null is an empty list, anything else not a list is unreadable. */
function dataList(answer: Answer): unknown[] {
  const data = answer.object().data;
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new Error('"data" is not a list');
  return data;
}

function readNewest(answer: Answer): NewestNotification | undefined {
  requireOk(answer);
  // Only an object answer carries a list: anything else is nothing to show.
  if (!isJsonMap(answer.jsonOrNone())) return undefined;
  const [newest] = dataList(answer);
  if (newest === undefined) return undefined;
  if (!isJsonMap(newest)) throw new Error('The newest notification is not an object');
  const id = intFromText(newest.id);
  // An id that can't be read must not replace the one last seen: the next good poll would take
  // an old notification for a new one.
  if (id === undefined) throw new Error('The newest notification has no readable "id"');
  return {
    id,
    title: typeof newest.title === 'string' ? newest.title : undefined,
    link: optLooseText(newest, 'deep_link'),
  };
}

function readList(answer: Answer): JsonMap[] {
  requireOk(answer);
  const body = answer.object();
  if (body.success === false) throw answer.refusal();
  const list = dataList(answer);
  if (!list.every(isJsonMap)) throw new Error('A notification is not an object');
  return list;
}

export class NotificationsApi {
  /** Tells the server the device push token of the signed-in member; the answer is not read. */
  static registerDevice(pushToken: string): Promise<void> {
    return apiRequest({
      method: 'POST',
      path: DEVICE_PATH,
      json: { push_token: pushToken, platform: 'android' },
      token: PUSH_TOKEN,
      read: (answer) => void requireOk(answer),
    });
  }

  /** The newest of the member's notifications for the poll; none when the list is empty. */
  static getNewest(): Promise<NewestNotification | undefined> {
    return apiRequest({ method: 'GET', path: LIST_PATH, token: PUSH_TOKEN, read: readNewest });
  }

  /** The member's notifications, newest first, as the server keeps them. */
  static getNotifications(): Promise<JsonMap[]> {
    return apiRequest({ method: 'GET', path: LIST_PATH, token: MEMBER_LISTS_TOKEN, read: readList });
  }

  /** Marks one notification read; its id goes back as the list gave it (null when it had none). */
  static markRead(id: unknown): Promise<void> {
    return apiRequest({
      method: 'POST',
      path: LIST_PATH,
      json: { notification_id: id ?? null },
      token: MEMBER_LISTS_TOKEN,
      read: (answer) => void requireOk(answer),
    });
  }
}
