// Typed handles on the fake device players of tests/setup.ts.
export interface FakeAudioPlayer {
  play: jest.Mock;
  pause: jest.Mock;
  seekTo: jest.Mock;
  replace: jest.Mock;
  remove: jest.Mock;
  listeners: Set<unknown>;
  /** Reports a status; members not given keep the idle defaults. */
  __emit(status: Record<string, unknown>): void;
}

export interface FakeVideoPlayer {
  source: { uri: string; headers: Record<string, string> };
  loop: boolean;
  play: jest.Mock;
  release: jest.Mock;
  __emit(event: 'statusChange' | 'playingChange', payload: Record<string, unknown>): void;
}

export function audioPlayers(): FakeAudioPlayer[] {
  return (require('expo-audio') as { __players: FakeAudioPlayer[] }).__players;
}

export function videoPlayers(): FakeVideoPlayer[] {
  return (require('expo-video') as { __players: FakeVideoPlayer[] }).__players;
}

/** The only player created so far; fails the test when there is none or more. */
export function onlyOne<T>(players: T[]): T {
  if (players.length !== 1) throw new Error(`Expected one player, found ${players.length}`);
  return players[0] as T;
}
