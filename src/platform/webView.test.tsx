/*
 * Drives the real web view component through a plain native view and checks what it reports to its
 * callbacks. `show` renders a page and returns the callback mocks with the view; the tests then
 * fire native events at that view or call its navigation prop directly. The order of events
 * matters, since the first outcome decides what a later `loadEnd` may report.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { WebView } from './webView';

// The native seam itself, not the fake that every other test gets; the library's native view is
// out of reach under Jest, so a plain view takes its props.
jest.unmock('./webView');
// Jest hoists this call above the imports, so the factory has to fetch `View` itself.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { WebView: View };
});

const URL = 'https://lumenfold.test/static/insights/listening-pause.html';

function show(shouldLoad?: (url: string) => boolean) {
  const onLoadEnd = jest.fn();
  const onLoadError = jest.fn();
  render(
    <WebView
      url={URL}
      onLoadEnd={onLoadEnd}
      onLoadError={onLoadError}
      shouldLoad={shouldLoad}
      testID="page"
    />,
  );
  const view = screen.getByTestId('page');
  // `more` is spread last, so a given `url` replaces the page's own, as the `#more` load below
  // needs.
  const nativeEvent = (more: object = {}) => ({ nativeEvent: { url: URL, ...more } });
  return { onLoadEnd, onLoadError, view, nativeEvent };
}

describe('the native web view reports one outcome per page', () => {
  test('a page that loads ends once, also when a link inside it loads another', () => {
    const { onLoadEnd, onLoadError, view, nativeEvent } = show();
    fireEvent(view, 'loadEnd', nativeEvent());
    fireEvent(view, 'loadEnd', nativeEvent({ url: `${URL}#more` }));
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
    expect(onLoadError).not.toHaveBeenCalled();
  });

  test.each([
    [
      'an unreachable page',
      'error',
      { description: 'net::ERR_CONNECTION_REFUSED' },
      'net::ERR_CONNECTION_REFUSED',
    ],
    ['an error status', 'httpError', { statusCode: 404 }, 'The page answered 404'],
  ])('%s fails, and the end that follows is not a load', (_case, event, detail, reason) => {
    const { onLoadEnd, onLoadError, view, nativeEvent } = show();
    fireEvent(view, event, nativeEvent(detail));
    // The native view ends a failed load with `loadEnd` too, so without remembering the failure
    // the page would be reported as both failed and loaded.
    fireEvent(view, 'loadEnd', nativeEvent());
    expect(onLoadError).toHaveBeenCalledWith(reason);
    expect(onLoadEnd).not.toHaveBeenCalled();
  });

  test('a link inside the page is asked about; frames inside it and the page itself are not', () => {
    // The callback refuses everything, so an answer of true can only come from the component
    // deciding without it. Of the three addresses asked below, just the coach link reaches the
    // callback, hence one call.
    const shouldLoad = jest.fn(() => false);
    const { view } = show(shouldLoad);
    const ask = (url: string, isTopFrame = true) =>
      view.props.onShouldStartLoadWithRequest({ url, isTopFrame });
    expect(ask(URL)).toBe(true);
    expect(ask('https://video.example.org/embed', false)).toBe(true);
    expect(ask('https://coach.example.org/')).toBe(false);
    expect(shouldLoad).toHaveBeenCalledTimes(1);
    expect(shouldLoad).toHaveBeenCalledWith('https://coach.example.org/');
  });
});
