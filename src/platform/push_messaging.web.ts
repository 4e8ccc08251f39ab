import { unavailablePushMessaging } from './push_messaging_unavailable';
import type { PushMessagingContract } from './push_messaging_types';

export const pushMessaging = unavailablePushMessaging;

// Both variants keep the module's one contract: a change of either fails the type check.
const _contract = { pushMessaging } satisfies PushMessagingContract;
