import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { addProposal, cleanProposalName, type CatalogueSide } from '../../catalogueDocument';
import { colors } from '../../consts';
import { textCaps } from '../../lengthCaps';
import { saveTimeLimitMs, withTimeLimit } from '../../platform/timeLimit';
import {
  readList,
  registrationKeys,
  writeListInBackground,
  type ListKey,
} from '../../Registrieren/answers';
import type { RouteName } from '../../routeNames';
import { useEveryDraw, useOnce, useScreenState } from '../../wiring/hooks';
import { pushNamed } from '../../wiring/navigation';
import { ScreenState } from '../../wiring/screenState';
import { DragAndDrop, ReorderScrollView } from '../DragAndDrop';
import { TooLongNotice, useLengthCap } from '../lengthCap';
import { PillButton } from '../PillButton';
import { RegistrationFrame } from '../RegistrationFrame';
import { RegistrierungsProzess } from '../RegistrierungsProzess';
import { noFocusRing } from '../webStyles';
import { chooser } from './chooserState';
import { Controller } from './controller';
import { Model, type CatalogueKind } from './model';

/** The title that selects the interest side; any other selects skills. */
export const interestsTitle = 'Deine Interessen';

/** How the catalogue behind the tiles stands, and how to load it again. */
export interface CatalogueLoad {
  state: 'idle' | 'loading' | 'loaded' | 'failed';
  retry: () => void;
}

/** What a host hands the chooser, anew at each of its redraws. */
export interface FaehigkeitenInteressenScreenProps {
  categoryChecks: boolean[][];
  /** "Deine Interessen" selects interests, any other text skills; not shown. */
  title: string;
  nextRoute: RouteName;
  /** The registration step; 2 keeps the choice under the interests key, others under skills. */
  step: number;
  /** The chosen list the chooser starts with. */
  chosenItems: string[];
  categoryItems: string[][];
  categoryNames: string[];
  catalogue: CatalogueLoad;
}

function sideOf(title: string): CatalogueSide {
  return title === interestsTitle ? 'interests' : 'skills';
}

export function preferenceKeyOf(step: number): ListKey {
  return step === 2 ? registrationKeys.chosenInterests : registrationKeys.chosenSkills;
}

/**
 * What every chooser shares, whoever hosts it: the chosen list its controls change in place,
 * the tiles' model, and the proposal dialog with its one Add at a time.
 */
export class ChooserState<C extends Controller = Controller> extends ScreenState {
  /** The list shown, edited and stored. */
  chosen: string[];
  newItemName = '';
  /** A proposal is being stored; Add waits for it. */
  proposing = false;
  controller!: C;
  protected closed = false;

  constructor(chosenItems: string[]) {
    super();
    this.chosen = chosenItems;
  }

  registerObserver(controller: C): void {
    this.controller = controller;
  }

  dispose(): void {
    this.closed = true;
  }

  openDialog(): void {
    this.setState(() => {
      this.newItemName = '';
      chooser.newInteresseClicked = true;
    });
  }

  closeDialog(): void {
    this.setState(() => (chooser.newInteresseClicked = false));
  }

  /** The name Add would propose; empty while only blanks are typed. */
  proposalName(): string {
    return cleanProposalName(this.newItemName);
  }

  async add(side: CatalogueSide): Promise<void> {
    const name = this.proposalName();
    if (name === '' || this.proposing) return;
    this.setState(() => (this.proposing = true));
    try {
      await withTimeLimit(addProposal(side, name), saveTimeLimitMs, 'the proposal');
    } catch (error) {
      // The dialog stays open with the name, so the member can try again.
      console.warn('the proposal could not be stored', error);
      this.setState(() => (this.proposing = false));
      return;
    }
    this.proposing = false;
    chooser.newInteresseClicked = false;
    if (!this.chosen.includes(name)) this.chosen.push(name);
    chooser.viewBuildaa?.setState();
    this.setState();
  }
}

export class _FaehigkeitenInteressenScreenState extends ChooserState {
  /** What the list held when the chooser opened, to tell later ticks from it. */
  private readonly opened: string[];

  constructor(
    chosenItems: string[],
    private readonly step: number,
  ) {
    super(chosenItems);
    this.opened = [...chosenItems];
  }

  initState(): void {
    void this.restore();
    this.setState();
  }

  /**
   * The stored choice becomes the list at once; what the visitor ticked before it arrived is
   * kept at its end.
   */
  async restore(): Promise<void> {
    let stored: string[] | null;
    try {
      stored = await readList(preferenceKeyOf(this.step));
    } catch (error) {
      console.warn('the stored choice could not be read', error);
      stored = null;
    }
    if (this.closed) return;
    const restored = stored ?? [];
    const openedCount = new Map<string, number>();
    for (const entry of this.opened) openedCount.set(entry, (openedCount.get(entry) ?? 0) + 1);
    for (const entry of this.chosen) {
      const left = openedCount.get(entry) ?? 0;
      if (left > 0) {
        openedCount.set(entry, left - 1);
        continue;
      }
      if (!restored.includes(entry)) restored.push(entry);
    }
    this.setState(() => (this.chosen = restored));
  }

  /** Stores a copy of the choice in its order (not waited for) and opens the next step. */
  async next(nextRoute: RouteName): Promise<void> {
    writeListInBackground(preferenceKeyOf(this.step), [...this.chosen]);
    pushNamed(nextRoute);
  }
}

/** The catalogue chooser of the interest and skill steps. */
export function FaehigkeitenInteressenScreen(props: FaehigkeitenInteressenScreenProps) {
  const state = useOnce(() => {
    const state = new _FaehigkeitenInteressenScreenState(props.chosenItems, props.step);
    state.registerObserver(new Controller(new Model(state)));
    return state;
  });
  return <ChooserView state={state} config={props} />;
}

function ChooserView({
  state,
  config,
}: {
  state: _FaehigkeitenInteressenScreenState;
  config: FaehigkeitenInteressenScreenProps;
}) {
  useScreenState(state);
  const { width, height } = useWindowDimensions();
  const side = sideOf(config.title);
  const dialog = chooser.newInteresseClicked ? (
    <ProposalDialog state={state} side={side} hint="Name" width={width} height={height} />
  ) : null;

  return (
    <RegistrationFrame
      heading={side === 'interests' ? 'Your Interests' : 'Your Skills'}
      panelShare={0.77}
      overlay={dialog}
    >
      <ReorderScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <ChosenAndCatalogue state={state} side={side} lists={config} sectionGap={60} />
        <View style={{ height: 0.1 * height }} />
      </ReorderScrollView>
      <RegistrierungsProzess
        step={config.step}
        onNext={() => state.next(config.nextRoute)}
        width={width}
      />
    </RegistrationFrame>
  );
}

/** The catalogue of one side as a chooser shows it: names, entries per name, tick flags. */
export interface CatalogueLists {
  categoryNames: string[];
  categoryItems: string[][];
  categoryChecks: boolean[][];
  catalogue: CatalogueLoad;
}

/**
 * The body of every chooser: the numbered list of the chosen entries, and under it the category
 * tiles (or, while there are none, the catalogue's wait or failure).
 */
export function ChosenAndCatalogue({
  state,
  side,
  lists,
  sectionGap,
}: {
  state: ChooserState;
  side: CatalogueSide;
  lists: CatalogueLists;
  sectionGap: number;
}) {
  const { width, height } = useWindowDimensions();
  useEveryDraw(() => {
    chooser.viewBuildaa = state;
    chooser.phoneWidth22 = width;
    chooser.phoneHeight22 = height;
  });
  const kind: CatalogueKind = side === 'interests' ? 'interessen' : 'faehigkeiten';
  const tiles = state.controller.getOthers(
    lists.categoryNames,
    lists.categoryItems,
    state.chosen,
    lists.categoryChecks,
    kind,
    () => state.openDialog(),
    width,
  );
  return (
    <>
      <DragAndDrop
        width={width}
        items={state.chosen}
        parentState={state}
        backingList={state.chosen}
      />
      <View style={{ height: sectionGap }} />
      {tiles.length > 0 ? tiles : <CatalogueWait load={lists.catalogue} />}
    </>
  );
}

/** No tiles yet: a spinner while the catalogue loads, a way to try again when it failed. */
function CatalogueWait({ load }: { load: CatalogueLoad }) {
  if (load.state === 'loaded') return null;
  if (load.state === 'loading') {
    return (
      <View style={styles.wait} testID="catalogue-loading">
        <ActivityIndicator color={colors.darkBlue} />
      </View>
    );
  }
  return (
    <View style={styles.wait} testID="catalogue-failed">
      <Text style={styles.failed}>Something Went Wrong</Text>
      <PillButton text="TRY AGAIN" color={colors.darkBlue} onPress={load.retry} />
    </View>
  );
}

/** The dialog that proposes a new entry; `hint` stands in its empty text field. */
export function ProposalDialog({
  state,
  side,
  hint,
  width,
  height,
}: {
  state: ChooserState;
  side: CatalogueSide;
  hint: string;
  width: number;
  height: number;
}) {
  const title = side === 'interests' ? 'New Interest' : 'New Skill';
  const canAdd = state.proposalName() !== '' && !state.proposing;
  const length = useLengthCap(textCaps.proposal);
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        accessibilityLabel="Close"
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={() => state.closeDialog()}
      />
      <View style={styles.dialogPlace} pointerEvents="box-none">
        <View
          style={[styles.card, { width: 0.8 * width, minHeight: 0.3 * height }]}
          accessibilityRole="alert"
        >
          <Text style={styles.dialogTitle}>{title}</Text>
          <TextInput
            style={[styles.field, { width: 0.5 * width }]}
            value={state.newItemName}
            placeholder={hint}
            placeholderTextColor="#9E9E9E"
            accessibilityLabel={hint}
            maxLength={length.maxLength}
            autoFocus
            onChangeText={(text) => {
              if (length.accept(text)) state.setState(() => (state.newItemName = text));
            }}
          />
          <TooLongNotice shown={length.refused} />
          <View style={styles.dialogButtons}>
            <Pressable
              accessibilityRole="button"
              onPress={() => state.closeDialog()}
              style={({ pressed }) => [styles.dialogButton, pressed && styles.pressed]}
            >
              <Text style={styles.cancel}>Cancel</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: !canAdd }}
              onPress={() => void state.add(side)}
              style={({ pressed }) => [styles.dialogButton, pressed && canAdd && styles.pressed]}
            >
              {state.proposing ? (
                <ActivityIndicator color={colors.blue} />
              ) : (
                <Text style={[styles.add, !canAdd && styles.addInert]}>Add</Text>
              )}
            </Pressable>
          </View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { paddingTop: 20 },
  sectionGap: { height: 60 },
  wait: { alignItems: 'center', gap: 16, paddingVertical: 24 },
  failed: { fontSize: 17, color: '#37474F', fontWeight: '600' },
  backdrop: { backgroundColor: 'rgba(33,33,33,0.5)' },
  dialogPlace: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'space-evenly',
    paddingVertical: 20,
    paddingHorizontal: 16,
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
  },
  dialogTitle: { color: '#000000', fontSize: 26, fontWeight: 'bold' },
  field: {
    borderBottomWidth: 1.5,
    borderBottomColor: colors.darkBlue,
    fontSize: 16,
    paddingVertical: 8,
    color: '#000000',
    outlineWidth: 0,
    ...noFocusRing,
  },
  dialogButtons: { flexDirection: 'row', gap: 24 },
  dialogButton: { paddingVertical: 10, paddingHorizontal: 18, minWidth: 80, alignItems: 'center' },
  cancel: { color: colors.blueGrey, fontSize: 16, fontWeight: '600' },
  add: { color: colors.blue, fontSize: 16, fontWeight: '700' },
  addInert: { color: colors.blueGrey, opacity: 0.5 },
  pressed: { opacity: 0.7 },
});
