// Hand-written stand-ins for the Firebase modules: calls are recorded, nothing is sent.

const metric = () => ({
  start: jest.fn(() => Promise.resolve()),
  stop: jest.fn(() => Promise.resolve()),
  setHttpResponseCode: jest.fn(),
  setResponseContentType: jest.fn(),
  putAttribute: jest.fn(),
});

export const app = {
  __esModule: true,
  getUtils: jest.fn(() => ({ isRunningInTestLab: false })),
  getApp: jest.fn(() => ({})),
};

export const analytics = {
  __esModule: true,
  getAnalytics: jest.fn(() => ({})),
  logEvent: jest.fn(() => Promise.resolve()),
  logScreenView: jest.fn(() => Promise.resolve()),
  setAnalyticsCollectionEnabled: jest.fn(() => Promise.resolve()),
};

export const crashlytics = {
  __esModule: true,
  getCrashlytics: jest.fn(() => ({})),
  recordError: jest.fn(),
  log: jest.fn(),
};

export const perf = {
  __esModule: true,
  getPerformance: jest.fn(() => ({})),
  httpMetric: jest.fn(() => metric()),
};

export const messaging = {
  __esModule: true,
  getMessaging: jest.fn(() => ({})),
  onNotificationOpenedApp: jest.fn(() => jest.fn()),
  getInitialNotification: jest.fn(() => Promise.resolve(null)),
  requestPermission: jest.fn(() => Promise.resolve(1)),
  hasPermission: jest.fn(() => Promise.resolve(1)),
  registerDeviceForRemoteMessages: jest.fn(() => Promise.resolve()),
  isDeviceRegisteredForRemoteMessages: jest.fn(() => true),
  AuthorizationStatus: {
    NOT_DETERMINED: -1,
    DENIED: 0,
    AUTHORIZED: 1,
    PROVISIONAL: 2,
    EPHEMERAL: 3,
  },
};
