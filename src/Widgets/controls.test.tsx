import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';

import { routeNames } from '../routeNames';
import { stubRoutes } from '../testing/routes';
import { freshPlatform } from '../testing/fixtures';
import { AppNavigator } from '../wiring/AppNavigator';
import { useOnce, useScreenState } from '../wiring/hooks';
import { pushNamed, stackNames } from '../wiring/navigation';
import { ScreenState } from '../wiring/screenState';
import { CheckListe } from './CheckListe';
import { ClickableBulletList } from './ClickableBulletList';
import { DragAndDrop } from './DragAndDrop';
import { RDTextField, rdTextField } from './RDTextField';
import { RegistrierungsProzess } from './RegistrierungsProzess';
import { selection } from './selection';
import { TextController } from './TextController';

class Host extends ScreenState {
  chosen: string[] = [];
  readonly drawn = jest.fn();
}

/** One host screen with a numbered list over a tick list, as the choosers have them. */
function ListsHost({ host, items, checks }: { host: Host; items?: string[]; checks?: boolean[] }) {
  useScreenState(host);
  host.drawn();
  return (
    <View>
      <Text testID="host-list">{host.chosen.join(',')}</Text>
      {host.chosen.length > 0 && (
        <DragAndDrop width={400} items={host.chosen} parentState={host} backingList={host.chosen} />
      )}
      {items && checks && (
        <CheckListe
          chosenItems={host.chosen}
          parentState={host}
          items={items}
          checks={checks}
          addLabel="New Skill"
          onAdd={() => {}}
          width={400}
        />
      )}
    </View>
  );
}

const rowTexts = () =>
  screen.queryAllByTestId('chosen-row').map((row) =>
    row
      .findAll((node: { type: unknown }) => node.type === 'Text')
      .map((node: { props: { children?: unknown } }) => [node.props.children].flat().join(''))
      .join(' ')
      // Icons are glyphs of private use in their own fonts.
      .replace(/[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/gu, '')
      .replace(/\s+/g, ' ')
      .trim(),
  );

const box = (label: string) => screen.getByRole('checkbox', { name: label });

beforeEach(() => {
  freshPlatform();
  selection.theRemoves = [];
  selection.isRegister = false;
});

describe('numbered list', () => {
  it('numbers every chosen entry, ticked, and renumbers after an untick', async () => {
    const host = new Host();
    host.chosen = ['Peru', 'Chile', 'Cuba'];
    render(<ListsHost host={host} />);
    expect(rowTexts()).toEqual(['1. Peru', '2. Chile', '3. Cuba']);
    expect(screen.getAllByRole('checkbox').map((b) => b.props.accessibilityState.checked)).toEqual([
      true,
      true,
      true,
    ]);
    await act(async () => fireEvent.press(box('Peru')));
    expect(rowTexts()).toEqual(['1. Chile', '2. Cuba']);
    expect(host.chosen).toEqual(['Chile', 'Cuba']);
    expect(selection.theRemoves).toEqual(['Peru']);
  });

  it('unticking the last entry leaves the host without a list', async () => {
    const host = new Host();
    host.chosen = ['Peru'];
    render(<ListsHost host={host} />);
    await act(async () => fireEvent.press(box('Peru')));
    expect(screen.queryByTestId('drag-and-drop')).toBeNull();
  });

  it('an entry unticked above shows unticked in its tick list, and a tick brings it back last', async () => {
    const host = new Host();
    host.chosen = ['Yoga', 'Art'];
    const checks = [false, false, false];
    render(<ListsHost host={host} items={['Art', 'Yoga', 'cooking']} checks={checks} />);
    // Both lists show the chosen entries ticked.
    expect(screen.getAllByRole('checkbox', { name: 'Yoga' })).toHaveLength(2);
    expect(checks).toEqual([true, true, false]);

    await act(async () => fireEvent.press(screen.getAllByRole('checkbox', { name: 'Yoga' })[0]));
    expect(host.chosen).toEqual(['Art']);
    expect(box('Yoga').props.accessibilityState.checked).toBe(false);

    await act(async () => fireEvent.press(screen.getByText('Yoga')));
    expect(host.chosen).toEqual(['Art', 'Yoga']);
    expect(rowTexts()).toEqual(['1. Art', '2. Yoga']);
    expect(selection.theRemoves).toEqual([]);
  });
});

/** The touch history the responder system hands a pan responder, for one finger at `y`. */
function touch(y: number, previousY: number, time: number) {
  return {
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [
        {
          touchActive: true,
          startPageX: 300,
          startPageY: previousY,
          startTimeStamp: 0,
          currentPageX: 300,
          currentPageY: y,
          currentTimeStamp: time,
          previousPageX: 300,
          previousPageY: previousY,
          previousTimeStamp: time - 1,
        },
      ],
    },
    nativeEvent: { touches: [], changedTouches: [] },
  };
}

/** Drags row `from` by its handle over `dy` in a few steps and lets go. */
async function dragHandle(from: number, dy: number) {
  const handle = screen.getAllByTestId('drag-handle')[from];
  await act(async () => fireEvent(handle, 'responderGrant', touch(100, 100, 1)));
  let y = 100;
  for (let step = 1; step <= 4; step++) {
    const next = 100 + (dy * step) / 4;
    await act(async () => fireEvent(handle, 'responderMove', touch(next, y, 1 + step)));
    y = next;
  }
  await act(async () => fireEvent(handle, 'responderRelease', touch(y, y, 10)));
}

describe('reordering by the drag handle', () => {
  function layOut() {
    // Called directly: the testing library holds back every event of a view whose responder
    // declines touches, layout included.
    screen.getAllByTestId('chosen-row').forEach((row, k) =>
      act(() =>
        row.props.onLayout({
          nativeEvent: { layout: { x: 0, y: 2 + 52 * k, width: 400, height: 50 } },
        }),
      ),
    );
  }

  it.each([
    ['A onto the place of C', 0, 104, ['B', 'C', 'A', 'D']],
    ['D onto the place of A', 3, -156, ['D', 'A', 'B', 'C']],
    ['a drop on its own place', 1, 10, ['A', 'B', 'C', 'D']],
  ])('%s', async (_name, from, dy, order) => {
    const host = new Host();
    host.chosen = ['A', 'B', 'C', 'D'];
    render(<ListsHost host={host} />);
    layOut();
    const drawsBefore = host.drawn.mock.calls.length;
    await dragHandle(from, dy);
    expect(host.chosen).toEqual(order);
    expect(rowTexts()).toEqual(order.map((entry, k) => `${k + 1}. ${entry}`));
    // The host owns the list and sees the order; it is not redrawn for it.
    expect(host.drawn).toHaveBeenCalledTimes(drawsBefore);
  });
});

describe('tick list', () => {
  it('without entries shows only its add button', async () => {
    const onAdd = jest.fn();
    const host = new Host();
    render(
      <CheckListe
        chosenItems={host.chosen}
        parentState={host}
        items={[]}
        checks={[]}
        addLabel="New Interest"
        onAdd={onAdd}
        width={400}
      />,
    );
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    await act(async () => fireEvent.press(screen.getByText('New Interest')));
    expect(onAdd).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, 320, 280],
    [false, 200, 240],
  ])('with isRegister %s a row box is %s wide and its tick row %s', (isRegister, box, row) => {
    selection.isRegister = isRegister;
    const host = new Host();
    render(
      <CheckListe
        chosenItems={host.chosen}
        parentState={host}
        items={['Art']}
        checks={[false]}
        addLabel="New Interest"
        onAdd={() => {}}
        width={400}
      />,
    );
    const widths: number[] = [];
    for (
      let node = screen.getByRole('checkbox', { name: 'Art' }).parent;
      node;
      node = node.parent
    ) {
      const width = StyleSheet.flatten(node.props.style)?.width;
      if (typeof width === 'number') widths.push(width);
    }
    // The box itself (22), then the tick row, then the list's row box.
    expect([...new Set(widths)].slice(0, 3)).toEqual([22, row, box]);
  });
});

describe('bullet list', () => {
  it('adds a tapped entry once, in the order of the taps, redrawing the host only for a change', async () => {
    const host = new Host();
    const redraws = jest.spyOn(host, 'setState');
    render(
      <ClickableBulletList
        source={['Chile', 'Peru', 'peru']}
        width={400}
        parentState={host}
        target={host.chosen}
      />,
    );
    for (const name of ['Peru', 'Chile', 'Peru', 'peru']) {
      await act(async () => fireEvent.press(screen.getByText(name)));
    }
    expect(host.chosen).toEqual(['Peru', 'Chile', 'peru']);
    expect(redraws).toHaveBeenCalledTimes(3);
    expect(screen.getAllByTestId('bullet-item')).toHaveLength(3);
  });
});

describe('registration progress control', () => {
  const routes = stubRoutes();

  function Step({
    step,
    onNext,
    dimmed,
  }: {
    step: number;
    onNext: () => unknown;
    dimmed?: boolean;
  }) {
    return <RegistrierungsProzess step={step} onNext={onNext} dimmed={dimmed} width={400} />;
  }

  async function showAt(step: number, onNext: () => unknown = () => {}, dimmed?: boolean) {
    function First() {
      return <Text>first</Text>;
    }
    render(
      <AppNavigator
        first={First}
        routes={{
          ...routes,
          [routeNames.registrierenFaehigkeiten]: () => (
            <Step step={step} onNext={onNext} dimmed={dimmed} />
          ),
        }}
      />,
    );
    await act(async () => pushNamed(routeNames.registrierenFaehigkeiten));
  }

  const filledDots = () =>
    screen
      .getAllByTestId(/^step-dot(-filled)?$/)
      .map((dot) => dot.props.testID === 'step-dot-filled');

  it('at step 1 the back button is inert and dot 1 is filled', async () => {
    await showAt(1);
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    expect(stackNames()).toEqual(['__root', routeNames.registrierenFaehigkeiten]);
    expect(filledDots()).toEqual([true, false, false, false, false]);
  });

  it('at step 3 back closes the step and opens a new interests step', async () => {
    await showAt(3);
    expect(filledDots()).toEqual([false, false, true, false, false]);
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    expect(stackNames()).toEqual(['__root', routeNames.registrierenInteressen]);
  });

  it('a dimmed next still runs, shows a spinner while it runs and cannot start twice', async () => {
    let finish!: () => void;
    const onNext = jest.fn(() => new Promise<void>((done) => (finish = done)));
    await showAt(4, onNext, true);
    await act(async () => fireEvent.press(screen.getByTestId('next-dimmed')));
    expect(onNext).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('next-spinner')).toBeTruthy();
    expect(screen.queryByLabelText('Next')).toBeNull();
    await act(async () => finish());
    expect(screen.getByTestId('next-dimmed')).toBeTruthy();
  });

  it('a next action that fails gives the button back', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await showAt(2, async () => {
      throw new Error('no');
    });
    await act(async () => fireEvent.press(screen.getByTestId('next')));
    expect(screen.getByTestId('next')).toBeTruthy();
    warn.mockRestore();
  });
});

describe('registration text field', () => {
  function Field({ obscure }: { obscure: boolean }) {
    const host = useOnce(() => new Host());
    const controller = useOnce(() => new TextController('start'));
    useScreenState(host);
    return (
      <RDTextField
        icon="vpn-key"
        hint="Password"
        onChanged={() => {}}
        obscure={obscure}
        width={400}
        controller={controller}
        parentState={host}
      />
    );
  }

  it.each([
    [true, true],
    [false, false],
  ])('obscure %s hides the characters: %s', (obscure, hidden) => {
    render(<Field obscure={obscure} />);
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(hidden);
    expect(screen.getByLabelText('Password').props.value).toBe('start');
  });

  it('a tap sets the process-wide flag', async () => {
    rdTextField.textFielClickt = false;
    render(<Field obscure={false} />);
    await act(async () => fireEvent(screen.getByLabelText('Password'), 'focus'));
    expect(rdTextField.textFielClickt).toBe(true);
  });
});
