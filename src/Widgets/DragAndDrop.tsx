import { MaterialIcons } from '@expo/vector-icons';
import { createContext, useContext, useReducer, useRef, useState, type ReactNode } from 'react';
import {
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type PanResponderInstance,
  type ScrollViewProps,
} from 'react-native';

import { colors } from '../consts';
import { useLatest } from '../wiring/hooks';
import type { ScreenState } from '../wiring/screenState';
import { CheckText } from './CheckText';
import { noBrowserPan, noTextSelection } from './webStyles';
import { reorder, untickChosen } from './selection';

export interface DragAndDropProps {
  /** The host's screen width. */
  width: number;
  /** The entries shown, in order; reordered in place. */
  items: string[];
  /** Redrawn when an entry is unticked. */
  parentState: ScreenState;
  /** The list an unticked entry leaves; every host passes `items` again. */
  backingList: string[];
}

export interface RowBox {
  y: number;
  height: number;
}

/** The gap above every row. */
const rowGap = 2;
/** How long a row is held before it follows the finger (the handle follows at once). */
const longPressMs = 250;

/**
 * Where a row dragged by `dy` lands: it takes the place of every row whose middle its leading
 * edge has passed. The result counts in the order after the move, from 0.
 */
export function dropIndex(rows: readonly RowBox[], from: number, dy: number): number {
  const moving = rows[from];
  if (!moving) return from;
  let to = from;
  if (dy > 0) {
    const bottom = moving.y + moving.height + dy;
    for (let k = from + 1; k < rows.length; k++) {
      if (bottom > rows[k].y + rows[k].height / 2) to = k;
    }
  } else if (dy < 0) {
    const top = moving.y + dy;
    for (let k = from - 1; k >= 0; k--) {
      if (top < rows[k].y + rows[k].height / 2) to = k;
    }
  }
  return to;
}

/** How far row `index` steps aside while row `from` is held over the place `to`. */
function makeRoomOffset(index: number, from: number, to: number, pitch: number): number {
  if (from < to && index > from && index <= to) return -pitch;
  if (to < from && index >= to && index < from) return pitch;
  return 0;
}

/** Lets a numbered list stop its scrolling host while a row is being dragged. */
const ScrollLock = createContext<(locked: boolean) => void>(() => {});

/** A scrolling area that holds still while a numbered list inside it is being reordered. */
export function ReorderScrollView({
  children,
  ...props
}: ScrollViewProps & { children?: ReactNode }) {
  const [locked, setLocked] = useState(false);
  return (
    <ScrollLock.Provider value={setLocked}>
      <ScrollView {...props} scrollEnabled={!locked && props.scrollEnabled !== false}>
        {children}
      </ScrollView>
    </ScrollLock.Provider>
  );
}

interface Drag {
  from: number;
  dy: number;
  /** The place the row would take if dropped now. */
  to: number;
  /** How far the rows in between step aside. */
  pitch: number;
}

/**
 * The numbered list of chosen entries: drag a row by its handle (or after a long press) to move
 * it, untick it to take it out of the chosen list.
 */
export function DragAndDrop({ width, items, parentState, backingList }: DragAndDropProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [drag, setDrag] = useState<Drag | null>(null);
  const lockScroll = useContext(ScrollLock);
  const boxes = useRef<RowBox[]>([]);
  /** The row a long press has readied for dragging, -1 for none. */
  const armed = useRef(-1);

  const laidOut = () => boxes.current.slice(0, items.length);

  // `_onReoder`: the host sees the new order because it owns the list.
  const onReorder = (from: number, to: number) => {
    reorder(items, from, to);
    redraw();
  };

  const rowHandlers = (index: number): RowHandlers => ({
    armed: () => armed.current === index,
    arm: () => {
      armed.current = index;
    },
    disarm: () => {
      if (armed.current === index && !drag) armed.current = -1;
    },
    start: () => {
      lockScroll(true);
      const pitch = (boxes.current[index]?.height ?? 0) + rowGap;
      setDrag({ from: index, dy: 0, to: index, pitch });
    },
    move: (dy) => {
      const to = dropIndex(laidOut(), index, dy);
      setDrag((current) => current && { ...current, dy, to });
    },
    finish: (dy) => {
      armed.current = -1;
      lockScroll(false);
      setDrag(null);
      if (dy === null || boxes.current.length < items.length) return;
      const to = dropIndex(laidOut(), index, dy);
      if (to !== index) onReorder(index, to);
    },
    layout: (box) => {
      boxes.current[index] = box;
    },
  });

  return (
    <View style={styles.list} testID="drag-and-drop">
      {items.map((entry, index) => {
        const dragged = drag?.from === index;
        const offset = !drag
          ? 0
          : dragged
            ? drag.dy
            : makeRoomOffset(index, drag.from, drag.to, drag.pitch);
        return (
          <ChosenRow
            key={index}
            index={index}
            entry={entry}
            width={width}
            offset={offset}
            dragged={dragged}
            handlers={rowHandlers(index)}
            onUntick={() => {
              parentState.setState(() => untickChosen(backingList, index));
              redraw();
            }}
          />
        );
      })}
    </View>
  );
}

interface RowHandlers {
  armed(): boolean;
  arm(): void;
  disarm(): void;
  start(): void;
  move(dy: number): void;
  /** The drop, or `null` when the gesture was taken away. */
  finish(dy: number | null): void;
  layout(box: RowBox): void;
}

interface ChosenRowProps {
  index: number;
  entry: string;
  width: number;
  offset: number;
  dragged: boolean;
  handlers: RowHandlers;
  onUntick: () => void;
}

function dragResponder(
  latest: { readonly current: RowHandlers },
  immediate: boolean,
): PanResponderInstance {
  return PanResponder.create({
    onStartShouldSetPanResponder: () => immediate,
    onMoveShouldSetPanResponder: () => immediate,
    // After a long press the row takes the moving finger from the press it is under.
    onMoveShouldSetPanResponderCapture: () => !immediate && latest.current.armed(),
    onPanResponderGrant: () => latest.current.start(),
    onPanResponderMove: (_event, gesture) => latest.current.move(gesture.dy),
    onPanResponderRelease: (_event, gesture) => latest.current.finish(gesture.dy),
    onPanResponderTerminate: () => latest.current.finish(null),
    // Once a row follows the finger, the scrolling host may not take the gesture over.
    onPanResponderTerminationRequest: () => false,
    onShouldBlockNativeResponder: () => true,
  });
}

function ChosenRow({ index, entry, width, offset, dragged, handlers, onUntick }: ChosenRowProps) {
  // The responders keep their gesture between draws; their handlers are those of the last draw.
  const latest = useLatest(handlers);
  const [held] = useState(() => dragResponder(latest, false));
  const [handle] = useState(() => dragResponder(latest, true));
  return (
    <View
      onLayout={(event: LayoutChangeEvent) => {
        const { y, height } = event.nativeEvent.layout;
        handlers.layout({ y, height });
      }}
      {...held.panHandlers}
      style={[
        styles.row,
        noTextSelection,
        { transform: [{ translateY: offset }] },
        dragged && styles.dragged,
      ]}
      testID="chosen-row"
    >
      <Pressable
        onLongPress={handlers.arm}
        onPressOut={handlers.disarm}
        delayLongPress={longPressMs}
        style={styles.rowContent}
      >
        <View style={{ width: 0.07 * width }} />
        <Text style={styles.number} selectable={false}>
          {index + 1}.
        </Text>
        <View style={styles.numberGap} />
        <CheckText
          compact
          text={entry}
          value
          width={width}
          onChanged={(value) => {
            // Every row is drawn ticked: only an untick is reported.
            if (!value) onUntick();
          }}
        />
        <View style={styles.flexible} />
      </Pressable>
      <View
        {...handle.panHandlers}
        accessibilityLabel={`Move ${entry}`}
        style={[styles.handle, noBrowserPan]}
        testID="drag-handle"
      >
        <MaterialIcons name="drag-handle" size={25} color={colors.grey} />
      </View>
      <View style={{ width: 0.07 * width }} />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { alignSelf: 'stretch' },
  row: {
    marginTop: rowGap,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    minHeight: 48,
  },
  rowContent: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  dragged: {
    zIndex: 10,
    elevation: 6,
    borderRadius: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.18,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
  },
  number: { fontSize: 25, color: colors.darkBlue, fontWeight: '600', minWidth: 34 },
  numberGap: { width: 10 },
  flexible: { flex: 1 },
  handle: { padding: 8 },
});
