import type { TokenRule } from './api_request';

/**
 * The member's own lists (community channels, notifications): the one header "Authorization"
 * with "Bearer " and the stored token, or nothing after "Bearer " when none is stored.
 */
export const MEMBER_LISTS_TOKEN: Readonly<TokenRule> = Object.freeze({ header: 'empty' });
