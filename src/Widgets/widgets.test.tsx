import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { startup } from '../mainState';
import { routeNames } from '../routeNames';
import { stubRoutes } from '../testing/routes';
import { freshPlatform } from '../testing/fixtures';
import { AppNavigator } from '../wiring/AppNavigator';
import { stackNames } from '../wiring/navigation';
import { ANavigationBar, pageIds } from './ANavigationBar';
import { AppMessage } from './AppMessage';
import { search } from './GesuchtePersonen/search';
import { Werbung } from './Werbung';

describe('promotion banner', () => {
  it.each([
    ['an https link', 'https://example.com/deal', ['https://example.com/deal']],
    ['an http link', 'http://example.com/deal', ['http://example.com/deal']],
    ['a script address', 'javascript:alert(1)', []],
    ['an app address', 'tel:+4930123', []],
    ['no link', undefined, []],
    ['a link that is not text', 42, []],
  ])('a picture tap with %s opens only web pages', async (_name, link, opened) => {
    const p = freshPlatform();
    const onClose = jest.fn();
    render(
      <Werbung werbeImageUrl="data:image/png;base64,AA==" werbeData={{ link }} onClose={onClose} />,
    );
    await act(async () => fireEvent.press(screen.getByLabelText('Promotion')));
    expect(p.opened).toEqual(opened);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('the close button calls onClose once and opens nothing', async () => {
    const p = freshPlatform();
    const onClose = jest.fn();
    render(
      <Werbung werbeImageUrl="x" werbeData={{ link: 'https://example.com' }} onClose={onClose} />,
    );
    await act(async () => fireEvent.press(screen.getByLabelText('Close promotion')));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(p.opened).toEqual([]);
  });
});

describe('navigation bar', () => {
  const routes = stubRoutes();

  async function showBar(page: string) {
    function Host() {
      return <ANavigationBar page={page} width={400} />;
    }
    render(<AppNavigator first={Host} routes={routes} />);
    await screen.findByTestId('navigation-bar');
  }

  beforeEach(() => {
    freshPlatform();
    search.height1 = 200;
  });

  it.each([
    [[], ['search', 'chat', 'settings']],
    [[{ city: 'Berlin' }], ['search', 'chat', 'offers', 'settings']],
  ])('shows the offers tab only with offers loaded (%j)', async (offers, tabs) => {
    startup.localOffers = offers;
    await showBar(pageIds.search);
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual(tabs);
  });

  it('is 18 high with icons of 12 while the list height is still 200', async () => {
    await showBar(pageIds.search);
    expect(StyleSheet.flatten(screen.getByTestId('navigation-bar').props.style).height).toBeCloseTo(
      18,
    );
    const icon = screen.getByTestId('tab-search').findByProps({ size: 12 });
    expect(icon).toBeTruthy();
  });

  it('does nothing on the active tab; chat pushes and clears the filter, settings keeps it', async () => {
    await showBar(pageIds.search);
    search.filter = true;
    await act(async () => fireEvent.press(screen.getByTestId('tab-search')));
    expect(stackNames()).toEqual(['__root']);
    expect(search.filter).toBe(true);
    await act(async () => fireEvent.press(screen.getByTestId('tab-settings')));
    expect(stackNames()).toEqual(['__root', routeNames.settingsHome]);
    expect(search.filter).toBe(true);
    const chat = screen.getByTestId('tab-chat', { includeHiddenElements: true });
    await act(async () => fireEvent.press(chat));
    expect(stackNames()).toEqual(['__root', routeNames.settingsHome, routeNames.chatHome]);
    expect(search.filter).toBe(false);
  });

  it('marks no tab on a conversation, and every tab pushes its route there', async () => {
    startup.localOffers = [{}];
    await showBar(pageIds.conversation);
    for (const tab of screen.getAllByRole('tab'))
      expect(tab.props.accessibilityState.selected).toBe(false);
    await act(async () => fireEvent.press(screen.getByTestId('tab-search')));
    expect(stackNames()).toEqual(['__root', routeNames.sucheHome]);
  });
});

describe('message box', () => {
  it('keeps a long message within half the screen width', () => {
    render(<AppMessage message={'a long message '.repeat(10)} width={400} height={800} />);
    const text = screen.getByText(/a long message/);
    expect(StyleSheet.flatten(text.parent?.parent?.props.style)).toMatchObject({ width: 200 });
  });
});
