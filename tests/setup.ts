// The one place where native modules are replaced for Jest. Each mock says which behaviour of the
// library it copies. expo-file-system is not replaced: jest-expo gives its JavaScript the library's
// own in-memory native module (expo-file-system/mocks/FileSystem.ts), and the tests that download
// script only its native downloader (tests/helpers/device_files.ts).
import 'react-native-gesture-handler/jestSetup';

// The library's own Jest mock.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// expo-secure-store's own JavaScript runs (it refuses a key outside [A-Za-z0-9._-] and a value that
// is not text, as on a device); only its native module is replaced, by an in-memory one that answers
// as SecureStoreModule.kt does: the text stored under a key, null for a key never set or deleted.
jest.mock('expo-secure-store/build/ExpoSecureStore', () => {
  const values = new Map<string, string>();
  return {
    __esModule: true,
    __values: values,
    default: {
      getValueWithKeyAsync: async (key: string) => values.get(key) ?? null,
      setValueWithKeyAsync: async (value: string, key: string) => {
        values.set(key, value);
      },
      deleteValueWithKeyAsync: async (key: string) => {
        values.delete(key);
      },
    },
  };
});

// expo-file-system is not replaced: jest-expo backs its native module with the library's own
// in-memory file system (expo-file-system/mocks/FileSystem.ts). Upload forms are checked as a
// phone builds and sends them (React Native's FormData with Expo's patch, Expo's own form
// converter), in tests/helpers/device_form.ts.

// The browser build's font loading: loadAsync resolves once the faces are in, as expo-font's web side
// does once the document has them; a test can make it fail or stay pending.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  loadAsync: jest.fn(async () => undefined),
}));

// The build's constants, which expo-application reads from the native build.
jest.mock('expo-application', () => ({
  nativeBuildVersion: '1',
  nativeApplicationVersion: '1.0.0',
  applicationId: 'mw.myzelvo.app',
}));

// Locking the orientation resolves, as it does on a phone that allows it.
jest.mock('expo-screen-orientation', () => ({
  lockAsync: jest.fn(async () => undefined),
  OrientationLock: { PORTRAIT: 1 },
}));

// Permission granted and an FCM device token, in the shapes expo-notifications answers on Android;
// the listeners hand back subscriptions with `remove`, as the library's do.
jest.mock('expo-notifications', () => {
  // The last notification response runs the library's own JavaScript (its mapping of the native
  // bundle, `dataString` included) over a native module that keeps the response as
  // NotificationsEmitter.kt does: the last one received, until `clearLastNotificationResponse`.
  const native = jest.requireActual('expo-notifications/build/NotificationsEmitterModule').default;
  let lastResponse: unknown = null;
  native.getLastNotificationResponse = () => lastResponse;
  native.clearLastNotificationResponse = () => {
    lastResponse = null;
  };
  const emitter = jest.requireActual('expo-notifications/build/NotificationsEmitter');
  return {
    /** Test hook: the native side has received this response (a tap on a notification). */
    __receiveResponse(response: unknown) {
      lastResponse = response;
    },
    getLastNotificationResponse: jest.fn(emitter.getLastNotificationResponse),
    clearLastNotificationResponse: jest.fn(emitter.clearLastNotificationResponse),
    getPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
    requestPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
    getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'device-token' })),
    addPushTokenListener: jest.fn(() => ({ remove: jest.fn() })),
    addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
    addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
    setNotificationHandler: jest.fn(),
    setNotificationChannelAsync: jest.fn(async () => null),
    registerTaskAsync: jest.fn(async () => null),
    AndroidImportance: { DEFAULT: 3, HIGH: 4 },
  };
});

// Background tasks: definitions are kept so a test can run one as the system would.
jest.mock('expo-task-manager', () => {
  const tasks = new Map<string, unknown>();
  return {
    __tasks: tasks,
    defineTask: jest.fn((name: string, task: unknown) => {
      tasks.set(name, task);
    }),
    isTaskDefined: jest.fn((name: string) => tasks.has(name)),
  };
});

// The web view: its page is not run. Its props reach the test as given, and tests fire its events
// (onLoadStart, onLoadEnd, onError, onShouldStartLoadWithRequest) as the native view does; the
// scripts it would run in the page are run against a fake page (tests/platform/web_view_capture).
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

// The PDF view: its props (source, enablePaging, onError) reach the test; how it turns a "file://"
// source into the file it opens (its JavaScript decodes it once, its Android side reads the result
// with Uri.parse) is copied in tests/helpers/android_uri.ts (`pdfViewPath`).
jest.mock('react-native-pdf', () => {
  const React = require('react');
  const { View } = require('react-native');
  return {
    __esModule: true,
    default: (props: Record<string, unknown>) => React.createElement(View, { ...props, testID: 'pdf-view' }),
  };
});

// Only imported by react-native-pdf, whose file handling is not run under Jest.
jest.mock('react-native-blob-util', () => ({ __esModule: true, default: { fs: { dirs: {} } } }));

// Players that tests drive: each created player is kept in `__players`; `__emit` reports a
// status (audio) or an event (video) as the device's player would. Audio: every report is the
// player's whole status with the change merged in (Android's BaseAudioPlayer.sendStatusUpdate),
// so a failed source is a status with "error" set, and the ones after it say only "not loaded".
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
  // Video: "statusChange" ({status, error}), "playingChange" ({isPlaying}) and "videoTrackChange"
  // ({videoTrack} with its size) as expo-video sends them; `videoTrack` is null until one is known.
  class FakeVideoPlayer {
    status = 'loading';
    loop = true;
    videoTrack: unknown = null;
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
    VideoView: (props: Record<string, unknown>) =>
      React.createElement(View, { ...props, testID: (props.testID as string) ?? 'video-view' }),
  };
});

// The camera: `__camera.permission` is what the permission hook starts from, `__camera.afterRequest`
// what asking the member gives, in expo-camera's permission shape; the view passes its props through
// (tests call onBarcodeScanned as the scanner does).
jest.mock('expo-camera', () => {
  const React = require('react');
  const { View } = require('react-native');
  const granted = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
  const camera = {
    granted,
    permission: granted as Record<string, unknown>,
    afterRequest: granted as Record<string, unknown>,
    requestPermission: jest.fn(),
  };
  return {
    __camera: camera,
    useCameraPermissions: () => {
      const [permission, setPermission] = React.useState(camera.permission);
      const request = React.useCallback(async () => {
        camera.requestPermission();
        setPermission(camera.afterRequest);
        return camera.afterRequest;
      }, []);
      return [permission, request, request];
    },
    CameraView: (props: Record<string, unknown>) => React.createElement(View, props),
  };
});

// setStringAsync answers true once the text is on the clipboard, as expo-clipboard does.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

// The native slider: its props reach the test as they were given; tests call onValueChange as a drag does.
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

// The gallery picker: each test scripts what the member picks; by default the member backs out,
// which expo-image-picker answers with { canceled: true, assets: null }.
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(async () => ({ canceled: true, assets: null })),
}));

// The file picker: each test scripts what the member picks; backing out answers as the gallery's.
jest.mock('expo-document-picker', () => ({
  getDocumentAsync: jest.fn(async () => ({ canceled: true, assets: null })),
}));

beforeEach(() => {
  const store = require('expo-secure-store/build/ExpoSecureStore') as { __values: Map<string, string> };
  store.__values.clear();
  for (const media of ['expo-audio', 'expo-video']) (require(media) as { __players: unknown[] }).__players.length = 0;
  const camera = (require('expo-camera') as { __camera: Record<string, unknown> }).__camera;
  camera.permission = camera.granted;
  camera.afterRequest = camera.granted;
});

// A test fails when anything writes console.error: an act() warning or a React error would
// otherwise scroll past unseen. A test that expects an error log spies on console.error
// (`jest.spyOn(console, 'error').mockImplementation(...)`) and asserts on the calls.
const errorLines: string[] = [];
const writeError = console.error.bind(console);
function recordError(...args: unknown[]): void {
  errorLines.push(require('node:util').format(...args));
  writeError(...args);
}

function failOnErrorLines(when: string): void {
  if (errorLines.length === 0) return;
  const lines = errorLines.splice(0);
  throw new Error(`console.error was written ${lines.length} time(s) ${when}:\n${lines.join('\n---\n')}`);
}

// What a test rendered is unmounted as soon as it ends, before any other teardown: work a
// screen left running (a load, a library's layout timer) stops with it instead of landing
// between tests. Then this test's errors are counted; the test file's own teardown runs
// later, so what it writes fails the next test, or the file at its end.
beforeEach(() => {
  // A spy an earlier test left in place does not switch the check off for this one.
  console.error = recordError;
  failOnErrorLines('after the previous test had finished');
});
afterEach(async () => {
  const { cleanupAsync } = require('@testing-library/react-native/build/cleanup') as {
    cleanupAsync: () => Promise<void>;
  };
  await cleanupAsync();
  failOnErrorLines('during this test');
});
afterAll(() => failOnErrorLines('after the last test had finished'));
