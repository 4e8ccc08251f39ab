import { randomBytes } from 'node:crypto';

// In-memory world of the stand-in server. Every test can put it back to its seed.

export interface Member {
  id: number;
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  phone: string;
  verified: boolean;
}

export type RefreshMode = 'ok' | 'unauthorized' | 'error' | 'stall';
export type UpdateMode = 'none' | 'optional' | 'forced';

export interface Switches {
  refresh: RefreshMode;
  update: UpdateMode;
}

/** The demo member's password is a setting, not a constant of the code. */
export function demoPassword(): string {
  return process.env.STANDIN_MEMBER_PASSWORD || 'zelvo-demo-2026';
}

export const DEMO_EMAIL = 'member@myzelvo.test';

function token(prefix: string): string {
  return `${prefix}_${randomBytes(18).toString('hex')}`;
}

/** One API request as the stand-in received it: method and path with its query. */
export interface LoggedRequest {
  method: string;
  url: string;
}

/** Enough for any one test; the oldest entries go first when it fills. */
export const REQUEST_LOG_LIMIT = 5000;

export class StandInState {
  members: Member[] = [];
  accessTokens = new Map<string, number>();
  refreshTokens = new Map<string, number>();
  switches: Switches = { refresh: 'ok', update: 'none' };
  /** Areas added by later features keep their own seeded data here, by name. */
  areas = new Map<string, unknown>();
  /** The API requests received since the last reset or clear, oldest first (for the browser tests). */
  requestLog: LoggedRequest[] = [];
  private nextMemberId = 1;

  constructor() {
    this.reset();
  }

  reset(): void {
    this.members = [];
    this.accessTokens.clear();
    this.refreshTokens.clear();
    this.switches = { refresh: 'ok', update: 'none' };
    this.areas.clear();
    this.requestLog = [];
    this.nextMemberId = 1;
    this.addMember({
      email: DEMO_EMAIL,
      password: demoPassword(),
      firstName: 'Chikondi',
      lastName: 'Banda',
      phone: '0991234567',
      verified: true,
    });
  }

  logRequest(method: string, url: string): void {
    this.requestLog.push({ method, url });
    if (this.requestLog.length > REQUEST_LOG_LIMIT)
      this.requestLog.splice(0, this.requestLog.length - REQUEST_LOG_LIMIT);
  }

  addMember(data: Omit<Member, 'id'>): Member {
    const member = { id: this.nextMemberId++, ...data };
    this.members.push(member);
    return member;
  }

  /** The seeded demo member: the first one, there after every reset. */
  demoMember(): Member {
    const demo = this.members[0];
    if (!demo) throw new Error('The demo member is missing');
    return demo;
  }

  memberByEmail(email: string): Member | undefined {
    return this.members.find((member) => member.email.toLowerCase() === email.toLowerCase());
  }

  memberById(id: number): Member | undefined {
    return this.members.find((member) => member.id === id);
  }

  issueTokens(memberId: number): { token: string; refreshToken: string } {
    const access = token('at');
    const refresh = token('rt');
    this.accessTokens.set(access, memberId);
    this.refreshTokens.set(refresh, memberId);
    return { token: access, refreshToken: refresh };
  }

  issueAccessToken(memberId: number): string {
    const access = token('at');
    this.accessTokens.set(access, memberId);
    return access;
  }

  /** Every access token stops working: the next authenticated request meets 401. */
  expireAccessTokens(): void {
    this.accessTokens.clear();
  }

  /** Per-area state, created from its seed on first use after a reset. */
  area<T>(name: string, seed: () => T): T {
    if (!this.areas.has(name)) this.areas.set(name, seed());
    return this.areas.get(name) as T;
  }
}
