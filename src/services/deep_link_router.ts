import { ContentApi } from '../endpoints/content_api';
import { debugLog } from '../platform/debug_log';
import { parseLink } from '../utils/link_uri';
import { AppNavigator } from '../utils/navigator';
import type { RootStackParamList, RouteName } from '../utils/routes';
import { parseIntText, textForm } from '../utils/strict_json';

/** A page of the app with its params: the only thing a link can ever open. */
type DeepLinkTarget = { [R in RouteName]: { name: R; params: RootStackParamList[R] } }[RouteName];

function intOf(text: string | undefined): number | undefined {
  return text === undefined ? undefined : (parseIntText(text) ?? undefined);
}

const APP_SCHEMES = new Set(['myzelvo', 'vandro']);
const EVENTS_TAB: DeepLinkTarget = { name: 'HomeScreen', params: { initialTab: 1 } };
const NEWS_TAB: DeepLinkTarget = { name: 'HomeScreen', params: { initialTab: 2 } };

/** The event id of an events link: from its query, else from its last segment. */
export function eventIdForLink(link: string): number | undefined {
  const uri = parseLink(link);
  if (!uri) return undefined;
  const segments = uri.pathSegments;
  const section = APP_SCHEMES.has(uri.scheme) ? uri.host : (segments[0] ?? '');
  if (section !== 'events') return undefined;
  for (const name of ['event_id', 'eventId', 'id']) {
    const id = intOf(uri.query.get(name));
    if (id !== undefined) return id;
  }
  const last = segments[segments.length - 1];
  return last === undefined ? undefined : intOf(last);
}

/** The member's ticket with this id leads to its event; anything else to the events tab. */
async function ticketTarget(ticketId: number | undefined): Promise<DeepLinkTarget> {
  if (ticketId === undefined) return EVENTS_TAB;
  try {
    const tickets = await ContentApi.getMyEventTickets();
    for (const entry of tickets) {
      if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) continue;
      const ticket = entry as Record<string, unknown>;
      if (intOf(textForm(ticket.id)) !== ticketId) continue;
      const eventId = intOf(textForm(ticket.event_id));
      return eventId === undefined ? EVENTS_TAB : { name: 'EventDetailPage', params: { id: eventId } };
    }
  } catch (error) {
    debugLog('Cannot resolve MyZelvo ticket notification: ', error);
  }
  return EVENTS_TAB;
}

/** The page a link names, by the first rule that matches; none for a link that names none. */
async function deepLinkTarget(link: string): Promise<DeepLinkTarget | undefined> {
  const trimmed = link.trim();
  if (trimmed === '') return undefined;
  const uri = parseLink(trimmed);
  const segments = uri?.pathSegments ?? [];
  const host = uri?.host ?? '';
  const byHost = uri !== undefined && APP_SCHEMES.has(uri.scheme) && host !== '';
  const section = byHost ? host : (segments[0]?.toLowerCase() ?? '');
  const pathSegment = segments[byHost ? 0 : 1];
  const pathId = pathSegment === undefined ? undefined : intOf(pathSegment);
  const lower = link.toLowerCase();
  const queryInt = (name: string) => intOf(uri?.query.get(name));
  const scheduleId = queryInt('schedule_id') ?? queryInt('id');

  if (section === 'events' && scheduleId !== undefined) {
    if (lower.includes('voting')) return { name: 'VotingPage', params: { scheduleId } };
    if (lower.includes('training')) return { name: 'TrainingPage', params: { scheduleId } };
    if (lower.includes('award')) return { name: 'AwardsPage', params: { scheduleId } };
    if (lower.includes('meal')) return { name: 'MealPage', params: { scheduleId } };
  }
  if (section === 'events') {
    const eventId = eventIdForLink(link) ?? pathId;
    if (eventId !== undefined) return { name: 'EventDetailPage', params: { id: eventId } };
  }
  if (pathId !== undefined) {
    if (section === 'resources') return { name: 'ResourceDetailPage', params: { id: pathId } };
    if (section === 'news') return { name: 'HomeScreen', params: { initialTab: 2, infoId: pathId, infoType: 'news' } };
    if (section === 'communications' || section === 'communication') {
      return { name: 'HomeScreen', params: { initialTab: 2, infoId: pathId, infoType: 'communication' } };
    }
  }
  if (lower.includes('membership')) return { name: 'MembershipPage', params: undefined };
  if (lower.includes('marketplace')) return { name: 'MarketplacePage', params: undefined };
  if (lower.includes('ticket')) return ticketTarget(queryInt('ticket_id') ?? queryInt('id') ?? pathId);
  if (lower.includes('resource')) return { name: 'ResourcesPage', params: undefined };
  if (lower.includes('event')) return EVENTS_TAB;
  if (lower.includes('news') || lower.includes('communication')) return NEWS_TAB;
  if (lower.includes('community'))
    return { name: 'CommunityPage', params: pathId === undefined ? undefined : { targetMessageId: pathId } };
  return undefined;
}

/**
 * Opens the page a link names on top of whatever is shown. Only the app's own pages are
 * opened: a link that names none of them changes nothing and is never handed to the system.
 */
export async function openDeepLink(link?: string | null): Promise<void> {
  if (AppNavigator.currentRouteName() === undefined || link == null || link.trim() === '') return;
  const target = await deepLinkTarget(link);
  if (!target) return;
  const push = AppNavigator.push as (name: RouteName, params?: object) => void;
  if (target.params === undefined) push(target.name);
  else push(target.name, target.params);
}
