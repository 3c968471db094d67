// Native facilities are out of reach under Jest: route each platform seam to its fake, and give every
// test fresh fakes. Tests that need to script a fake import it from the seam's `.fake` module, which
// is the very instance the code under test receives.
jest.mock('../src/platform/secureStore', () => require('../src/platform/secureStore.fake'));
jest.mock('../src/platform/deviceInfo', () => require('../src/platform/deviceInfo.fake'));
jest.mock('../src/platform/push', () => require('../src/platform/push.fake'));
jest.mock('../src/platform/localNotifications', () =>
  require('../src/platform/localNotifications.fake'),
);
jest.mock('../src/platform/webView', () => require('../src/platform/webView.fake'));
jest.mock('../src/platform/openLink', () => require('../src/platform/openLink.fake'));
jest.mock('../src/platform/fonts', () => require('../src/platform/fonts.fake'));
jest.mock('../src/platform/dateTimePicker', () => require('../src/platform/dateTimePicker.fake'));
jest.mock('../src/platform/imagePicker', () => require('../src/platform/imagePicker.fake'));
jest.mock('../src/platform/announcer', () => require('../src/platform/announcer.fake'));

const { fakeSecureStore } = require('../src/platform/secureStore.fake');
const { fakeDeviceInfo } = require('../src/platform/deviceInfo.fake');
const { fakePush } = require('../src/platform/push.fake');
const { fakeLocalNotifications } = require('../src/platform/localNotifications.fake');
const { fakeWebView } = require('../src/platform/webView.fake');
const { fakeOpenLink } = require('../src/platform/openLink.fake');
const { fakeFonts } = require('../src/platform/fonts.fake');
const { fakeDateTimePicker } = require('../src/platform/dateTimePicker.fake');
const { fakeImagePicker } = require('../src/platform/imagePicker.fake');
const { fakeAnnouncer } = require('../src/platform/announcer.fake');

beforeEach(() => {
  fakeSecureStore.reset();
  fakeDeviceInfo.reset();
  fakePush.reset();
  fakeLocalNotifications.reset();
  fakeWebView.reset();
  fakeOpenLink.reset();
  fakeFonts.reset();
  fakeDateTimePicker.reset();
  fakeImagePicker.reset();
  fakeAnnouncer.reset();
});
