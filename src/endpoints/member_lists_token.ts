import type { TokenRule } from './api_request';

/**
 * The token rule of the member's own lists (notifications, community): the one header
 * "Authorization" with "Bearer " and the stored token, or nothing after it when none is stored.
 */
export const MEMBER_LISTS_TOKEN: TokenRule = { header: 'empty' };
