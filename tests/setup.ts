// The one place where native modules are replaced for Jest.
import 'react-native-gesture-handler/jestSetup';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));

// An in-memory secure store with the same interface as expo-secure-store.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    __values: values,
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      values.delete(key);
    }),
  };
});

// Expo's streaming fetch has no native side under Jest: it goes to the test's own fetch.
jest.mock('expo/fetch', () => ({
  fetch: (input: RequestInfo | URL, init?: RequestInit) => global.fetch(input, init),
}));

// The app's fonts load at once; a test can make them fail or stay loading.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: jest.fn(() => [true, null]),
}));

jest.mock('expo-application', () => ({
  nativeBuildVersion: '1',
  nativeApplicationVersion: '1.0.0',
  applicationId: 'mw.myzelvo.app',
}));

jest.mock('expo-screen-orientation', () => ({
  lockAsync: jest.fn(async () => undefined),
  OrientationLock: { PORTRAIT: 1 },
}));

jest.mock('expo-notifications', () => ({
  getPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'device-token' })),
  addPushTokenListener: jest.fn(() => ({ remove: jest.fn() })),
  addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  setNotificationHandler: jest.fn(),
}));

jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  // The methods a screen calls through the web view's ref; tests read their calls.
  const methods = { reload: jest.fn(), goBack: jest.fn(), stopLoading: jest.fn(), injectJavaScript: jest.fn() };
  const WebView = React.forwardRef((props: Record<string, unknown>, ref: unknown) => {
    React.useImperativeHandle(ref, () => methods, []);
    return React.createElement(View, { ...props, testID: (props.testID as string) ?? 'webview' });
  });
  return { __esModule: true, default: WebView, WebView, __methods: methods };
});

jest.mock('react-native-pdf', () => {
  const React = require('react');
  const { View } = require('react-native');
  return { __esModule: true, default: (props: Record<string, unknown>) => React.createElement(View, { ...props, testID: 'pdf-view' }) };
});

jest.mock('react-native-blob-util', () => ({ __esModule: true, default: { fs: { dirs: {} } } }));

// Players that tests drive: each created player is kept in `__players`; `__emit` reports a
// status (audio) or an event (video) as the device's player would.
jest.mock('expo-audio', () => {
  const baseStatus = {
    id: 'fake',
    currentTime: 0,
    playbackState: 'idle',
    timeControlStatus: 'paused',
    reasonForWaitingToPlay: '',
    mute: false,
    duration: 0,
    playing: false,
    loop: false,
    didJustFinish: false,
    isBuffering: false,
    isLoaded: false,
    playbackRate: 1,
    shouldCorrectPitch: true,
    isLive: false,
    currentOffsetFromLive: null,
    error: null,
  };
  class FakeAudioPlayer {
    readonly listeners = new Set<(mockStatus: unknown) => void>();
    play = jest.fn();
    pause = jest.fn();
    seekTo = jest.fn(async () => undefined);
    replace = jest.fn();
    remove = jest.fn();
    addListener(_event: string, listener: (mockStatus: unknown) => void) {
      this.listeners.add(listener);
      return { remove: () => this.listeners.delete(listener) };
    }
    __emit(status: Record<string, unknown>) {
      for (const listener of [...this.listeners]) listener({ ...baseStatus, ...status });
    }
  }
  const players: FakeAudioPlayer[] = [];
  return {
    __players: players,
    createAudioPlayer: jest.fn(() => {
      const player = new FakeAudioPlayer();
      players.push(player);
      return player;
    }),
    useAudioPlayer: jest.fn(() => new FakeAudioPlayer()),
    useAudioPlayerStatus: jest.fn(() => ({ ...baseStatus })),
  };
});

jest.mock('expo-video', () => {
  const React = require('react');
  const { View } = require('react-native');
  class FakeVideoPlayer {
    status = 'loading';
    loop = true;
    readonly listeners = new Map<string, Set<(mockPayload: unknown) => void>>();
    play = jest.fn();
    pause = jest.fn();
    release = jest.fn();
    source: unknown;
    constructor(mockSource: unknown) {
      this.source = mockSource;
    }
    addListener(event: string, listener: (mockPayload: unknown) => void) {
      const set = this.listeners.get(event) ?? new Set();
      set.add(listener);
      this.listeners.set(event, set);
      return { remove: () => set.delete(listener) };
    }
    __emit(event: string, payload: Record<string, unknown>) {
      if (event === 'statusChange') this.status = payload.status as string;
      for (const listener of [...(this.listeners.get(event) ?? [])]) listener(payload);
    }
  }
  const players: FakeVideoPlayer[] = [];
  return {
    __players: players,
    createVideoPlayer: jest.fn((mockSource: unknown) => {
      const player = new FakeVideoPlayer(mockSource);
      players.push(player);
      return player;
    }),
    useVideoPlayer: jest.fn((mockSource: unknown) => new FakeVideoPlayer(mockSource)),
    VideoView: (props: Record<string, unknown>) => React.createElement(View, { ...props, testID: (props.testID as string) ?? 'video-view' }),
  };
});

// The native slider: its props reach the test as they were given.
jest.mock('@react-native-community/slider', () => {
  const React = require('react');
  const { View } = require('react-native');
  return { __esModule: true, default: (props: Record<string, unknown>) => React.createElement(View, props) };
});

// Calls into expo-sqlite throw under Jest; tests use better-sqlite3 behind the same small interface.
jest.mock('expo-sqlite', () => ({
  openDatabaseAsync: jest.fn(async () => {
    throw new Error('expo-sqlite is not available under Jest');
  }),
}));

// The gallery picker: each test scripts what the member picks (nothing by default).
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(async () => ({ canceled: true, assets: null })),
}));

beforeEach(() => {
  const store = require('expo-secure-store') as { __values: Map<string, string> };
  store.__values.clear();
  for (const media of ['expo-audio', 'expo-video']) (require(media) as { __players: unknown[] }).__players.length = 0;
});
