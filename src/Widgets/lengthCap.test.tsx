import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';

import { LogInTextField } from '../Log_In/LogInTextField';
import { textCaps, tooLongMessage } from '../lengthCaps';
import { ScreenState } from '../wiring/screenState';
import { tooLongShownMs } from './lengthCap';
import { MessageInput } from './MessageInput';
import { RDTextField } from './RDTextField';
import { ReportDialog } from './ReportDialog';
import { SearchBar } from './SearchBar';
import { SettingsTextField } from './SettingsTextField';
import { TextController } from './TextController';

function Message({ start = '' }: { start?: string }) {
  const [text, setText] = useState(start);
  return (
    <MessageInput
      value={text}
      onChangeText={setText}
      onSend={() => undefined}
      sending={false}
      width={400}
      color="#002488"
    />
  );
}

function Report() {
  const [reason, setReason] = useState('');
  return (
    <ReportDialog
      hint="Why"
      reason={reason}
      onReasonChange={setReason}
      onSend={() => undefined}
      onClose={() => undefined}
      sending={false}
      width={400}
      height={800}
    />
  );
}

const controller = () => new TextController();

/** Each shared text field, how to find its input, and the cap it holds. */
const fields: [name: string, field: () => ReactElement, input: string, cap: number][] = [
  ['the message field', () => <Message />, 'message-field', textCaps.message],
  ['the report dialog', () => <Report />, 'report-reason', textCaps.reportReason],
  [
    'the search bar',
    () => (
      <SearchBar
        hint="Search..."
        controller={controller()}
        onChanged={() => undefined}
        width={300}
        height={50}
      />
    ),
    'Search...',
    textCaps.search,
  ],
  [
    'a registration field',
    () => (
      <RDTextField
        icon="location-city"
        hint="City"
        onChanged={() => undefined}
        obscure={false}
        width={400}
        controller={controller()}
        parentState={new ScreenState()}
        cap={textCaps.city}
      />
    ),
    'City',
    textCaps.city,
  ],
  [
    'a settings field',
    () => <SettingsTextField hint="Name" icon="person" width={400} controller={controller()} />,
    'Name',
    textCaps.name,
  ],
  [
    'a log-in field',
    () => <LogInTextField hint="Email" icon="email" width={400} onChanged={() => undefined} />,
    'Email',
    textCaps.email,
  ],
];

const input = (id: string) => screen.queryByTestId(id) ?? screen.getByLabelText(id);

describe.each(fields)('%s', (_name, field, id, cap) => {
  it(`takes ${cap} units and refuses more at once, saying so`, async () => {
    jest.useFakeTimers();
    render(field());
    const longest = 'x'.repeat(cap - 2) + '🎸';
    await act(async () => fireEvent.changeText(input(id), longest));
    expect(input(id).props.value).toBe(longest);
    expect(screen.queryByText(tooLongMessage)).toBeNull();

    // One more unit, or a paste of megabytes: refused whole, the text stays as it was.
    for (const tooLong of [longest + 'y', 'z'.repeat(5_000_000)]) {
      await act(async () => fireEvent.changeText(input(id), tooLong));
      expect(input(id).props.value).toBe(longest);
      expect(screen.getByText(tooLongMessage)).toBeTruthy();
    }
    await act(async () => jest.advanceTimersByTime(tooLongShownMs));
    expect(screen.queryByText(tooLongMessage)).toBeNull();
    jest.useRealTimers();
  });
});

describe('a field that holds more than its cap', () => {
  const settingsHolding = (start: string) => {
    const held = new TextController();
    held.setText(start);
    return <SettingsTextField hint="Name" icon="person" width={400} controller={held} />;
  };

  const holding: [
    name: string,
    field: (start: string) => ReactElement,
    input: string,
    cap: number,
  ][] = [
    ['the message field', (start) => <Message start={start} />, 'message-field', textCaps.message],
    ['a settings field', settingsHolding, 'Name', textCaps.name],
  ];

  describe.each(holding)('%s', (_name, field, id, cap) => {
    const over = 'x'.repeat(cap + 10);
    it.each([
      ['a deletion of one unit', true, over.slice(0, -1)],
      ['a cut to within the cap', true, 'short'],
      ['a change that keeps its length', true, over.slice(0, -1) + 'y'],
      ['one more unit', false, over + 'y'],
    ])('%s is taken: %s', async (_change, taken, next) => {
      render(field(over));
      await act(async () => fireEvent.changeText(input(id), next));
      expect(input(id).props.value).toBe(taken ? next : over);
      expect(screen.queryByText(tooLongMessage) !== null).toBe(!taken);
    });
  });
});
