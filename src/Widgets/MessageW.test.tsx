import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MessageW, timeLine, type BubbleOwner } from './MessageW';

describe('time line', () => {
  const at = (hour: number, minute: number, day = 7, month = 3) => ({
    day,
    month,
    hour,
    minute,
    year: 2026,
  });
  it.each([
    [at(0, 30), '03/07 at 12:30 AM'],
    [at(12, 15), '03/07 at 12:15 PM'],
    [at(14, 5), '03/07 at 2:05 PM'],
    [at(10, 7), '03/07 at 10:07 AM'],
    [at(23, 59), '03/07 at 11:59 PM'],
    [at(11, 59), '03/07 at 11:59 AM'],
    // A message of another day carries its own date.
    [at(9, 30, 25, 12), '12/25 at 9:30 AM'],
    [at(0, 0, 1, 1), '01/01 at 12:00 AM'],
  ])('%j reads %s', (date, text) => {
    expect(timeLine(date)).toBe(text);
  });
});

describe('message bubble', () => {
  function owner(visible: boolean, store: () => Promise<void> = async () => {}): BubbleOwner {
    return {
      isVisible: jest.fn(() => visible),
      setVisible: jest.fn(store),
      setDontScroll: jest.fn(),
      menuOpened: jest.fn(),
      reportMessage: jest.fn(),
    };
  }

  it('draws an own message with its text only: no menu, no time line without a date', () => {
    render(<MessageW isMine messageText="on my way" owner={owner(false)} messageId="m1" />);
    expect(screen.getByText('on my way')).toBeTruthy();
    expect(screen.queryByTestId('message-menu-button')).toBeNull();
    expect(screen.queryByTestId('message-time')).toBeNull();
    expect(screen.queryByTestId('show-hidden-message')).toBeNull();
  });

  it('hides a received message through its menu, which closes once the change is stored', async () => {
    let store: () => void = () => {};
    const bubble = owner(true, () => new Promise<void>((done) => (store = done)));
    render(<MessageW messageText="hi" messageId="m1" messageTimestamp={5} owner={bubble} />);
    await act(async () => fireEvent.press(screen.getByTestId('message-menu-button')));
    expect(bubble.setDontScroll).toHaveBeenLastCalledWith(true);
    await act(async () => fireEvent.press(screen.getByText('Hide')));
    expect(bubble.setVisible).toHaveBeenCalledWith('m1', false);
    expect(screen.getByTestId('message-menu')).toBeTruthy();
    await act(async () => store());
    expect(screen.queryByTestId('message-menu')).toBeNull();
    expect(bubble.setDontScroll).toHaveBeenLastCalledWith(false);
  });

  it('closes its menu and lets the list scroll again when the change fails', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const bubble = owner(false, async () => {
      throw new Error('offline');
    });
    render(<MessageW messageText="hi" messageId="m1" messageTimestamp={5} owner={bubble} />);
    await act(async () => fireEvent.press(screen.getByTestId('message-menu-button')));
    await act(async () => fireEvent.press(screen.getByText('Show')));
    expect(screen.queryByTestId('message-menu')).toBeNull();
    expect(bubble.setDontScroll).toHaveBeenLastCalledWith(false);
    warn.mockRestore();
  });

  it('asks for a report of its message and keeps the menu open', async () => {
    const bubble = owner(true);
    render(<MessageW messageText="hi" messageId="m1" messageTimestamp={42} owner={bubble} />);
    await act(async () => fireEvent.press(screen.getByTestId('message-menu-button')));
    await act(async () => fireEvent.press(screen.getByText('Report')));
    // By its document id: another message may share its time.
    expect(bubble.reportMessage).toHaveBeenCalledWith('m1');
    expect(bubble.setDontScroll).toHaveBeenLastCalledWith(false);
    expect(screen.getByTestId('message-menu')).toBeTruthy();
  });
});
