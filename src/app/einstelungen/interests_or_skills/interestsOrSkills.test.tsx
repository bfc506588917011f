import { act, fireEvent, screen } from '@testing-library/react-native';

import { catalogueCollections, type CatalogueSide } from '../../../catalogueDocument';
import type { LocalPlatform } from '../../../platform/local';
import type { Data } from '../../../platform/types';
import { freshPlatform, holdCalls, putCatalogue, signedInMember } from '../../../testing/fixtures';
import { chosenRows, inNumberedList } from '../../../testing/selectionQueries';
import { openPushed } from '../../../testing/routes';
import { chooser } from '../../../Widgets/Faehigkeiten_Interessen_Screen/chooserState';
import { selection } from '../../../Widgets/selection';
import { pop, stackNames } from '../../../wiring/navigation';
import { YourInterestsOrSkillsMvcAccess } from './access';

const stored: Data = {
  name: 'Mia',
  interessen: ['Yoga', 'Old proposal'],
  faehigkeiten: ['Carpentry'],
};

async function setup(document: Data = stored) {
  const p = freshPlatform();
  putCatalogue(p, 'interests', { Sports: ['Yoga', 'Tennis', 'Élan', 'golf'], Food: [] }, [
    { status: 0, name: 'Hidden proposal', collection: 'Sports' },
  ]);
  putCatalogue(p, 'skills', { Crafts: ['Carpentry', 'Pottery'] });
  const uid = await signedInMember(p, document);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  return { p, uid };
}

async function memberDoc(p: LocalPlatform, uid: string) {
  return (await p.db.get(`users/doc-${uid}`))!.data;
}

async function open(
  isInterests = true,
  category: string | null = isInterests ? 'Sports' : 'Crafts',
) {
  await openPushed(YourInterestsOrSkillsMvcAccess, { isInterests });
  if (category) await screen.findByText(category);
}

const categoryBoxes = () =>
  screen
    .queryAllByRole('checkbox')
    .filter((box) => !inNumberedList(box))
    .map((box) => [box.props.accessibilityLabel, box.props.accessibilityState.checked]);
const press = (text: string) => act(async () => fireEvent.press(screen.getAllByText(text)[0]));
const pressSave = () => press('Save');

async function proposals(p: LocalPlatform, side: CatalogueSide = 'interests') {
  const docs = await p.db.query({
    collection: catalogueCollections[side].entries,
    where: [{ field: 'status', op: '==', value: 0 }],
  });
  // Proposals get ids chosen at random, so the store's id order says nothing: compare as a set.
  return docs.map((d) => String(d.data.name)).sort();
}

describe('interests and skills settings', () => {
  it.each([
    [true, 'Your Interests', 'Crafts', 'Sports', 'Tennis', 'interessen', ['Yoga', 'Old proposal']],
    [false, 'Your Skills', 'Sports', 'Crafts', 'Pottery', 'faehigkeiten', ['Carpentry']],
  ])(
    'isInterests %s: "%s" from its own catalogue, saved under its own key only',
    async (isInterests, title, otherCategory, category, entry, key, list) => {
      const { p, uid } = await setup();
      await open(isInterests);
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.queryByText(otherCategory)).toBeNull();
      expect(chosenRows()).toEqual(list);
      expect(selection.isRegister).toBe(true);
      await press(category);
      await press(entry);
      await pressSave();
      expect(await memberDoc(p, uid)).toEqual({
        ...stored,
        uid,
        email: expect.any(String),
        [key]: [...list, entry],
      });
      expect(stackNames()).toEqual(['__root']);
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
    },
  );

  it('offers the category sorted by code units, ticks the chosen, keeps unknown entries numbered', async () => {
    const { p, uid } = await setup();
    await open();
    await press('Sports');
    expect(categoryBoxes()).toEqual([
      ['Tennis', false],
      ['Yoga', true],
      ['golf', false],
      ['Élan', false],
    ]);
    await press('Food');
    expect(screen.getAllByText('New Interest')).toHaveLength(2);
    await press('golf');
    // Unticking in the numbered list unticks the category's box too.
    const yoga = screen.getAllByRole('checkbox', { name: 'Yoga' }).find(inNumberedList)!;
    await act(async () => fireEvent.press(yoga));
    expect(chosenRows()).toEqual(['Old proposal', 'golf']);
    expect(categoryBoxes()[1]).toEqual(['Yoga', false]);
    await pressSave();
    expect((await memberDoc(p, uid)).interessen).toEqual(['Old proposal', 'golf']);
  });

  it('shows an empty numbered list for a member without the list, and saves the first choice', async () => {
    const { p, uid } = await setup({ name: 'Mia' });
    await open();
    expect(chosenRows()).toEqual([]);
    await press('Sports');
    await press('Tennis');
    await pressSave();
    expect((await memberDoc(p, uid)).interessen).toEqual(['Tennis']);
  });

  it('leaves by the back arrow without writing', async () => {
    const { p, uid } = await setup();
    await open();
    await press('Sports');
    await press('Tennis');
    await act(async () => pop());
    expect((await memberDoc(p, uid)).interessen).toEqual(stored.interessen);
  });

  it('offers a retry when the catalogue cannot be read, and Save works meanwhile', async () => {
    const { p, uid } = await setup();
    const query = p.db.query.bind(p.db);
    jest.spyOn(p.db, 'query').mockImplementation(async (q) => {
      if (q.collection === 'interessen') throw new Error('unavailable');
      return query(q);
    });
    await open(true, null);
    expect(await screen.findByText('Something Went Wrong')).toBeTruthy();
    expect(chosenRows()).toEqual(stored.interessen);
    jest.mocked(p.db.query).mockImplementation(query);
    await press('TRY AGAIN');
    expect(await screen.findByText('Sports')).toBeTruthy();
    expect(chosenRows()).toEqual(stored.interessen);
    await pressSave();
    expect((await memberDoc(p, uid)).interessen).toEqual(stored.interessen);
  });
});

describe('proposals from the settings', () => {
  async function openDialog(isInterests = true) {
    await press(isInterests ? 'Sports' : 'Crafts');
    await press(isInterests ? 'New Interest' : 'New Skill');
  }
  const typeName = (hint: string, text: string) =>
    act(async () => fireEvent.changeText(screen.getByLabelText(hint), text));

  it.each([
    [true, 'Interest', 'interests' as const],
    [false, 'Skill', 'skills' as const],
  ])(
    'isInterests %s: a trimmed proposal goes to its side, undecided, and into the list',
    async (isInterests, hint, side) => {
      const { p } = await setup();
      await open(isInterests);
      await openDialog(isInterests);
      const title = isInterests ? 'New Interest' : 'New Skill';
      // The add button under the category, and the dialog's title.
      expect(screen.getAllByText(title)).toHaveLength(2);
      await typeName(hint, `  ${'x'.repeat(120)} `);
      await press('Add');
      const docs = await p.db.query({
        collection: catalogueCollections[side].entries,
        where: [{ field: 'status', op: '==', value: 0 }],
      });
      expect(docs.map((d) => d.data)).toContainEqual({
        status: 0,
        name: 'x'.repeat(100),
        collection: 'noch nicht entschieden',
      });
      expect(chosenRows().at(-1)).toBe('x'.repeat(100));
      expect(screen.queryByLabelText(hint)).toBeNull();
    },
  );

  it('Add is inert on blanks and while a proposal is stored; the next dialog starts empty', async () => {
    const { p } = await setup();
    await open();
    await openDialog();
    await typeName('Interest', '   ');
    await press('Add');
    expect(await proposals(p)).toEqual(['Hidden proposal']);
    await typeName('Interest', 'Chess');
    const adding = holdCalls(p.db, 'add');
    await act(async () => fireEvent.press(screen.getByText('Add')));
    // While the first Add waits, the button shows a spinner and takes no further tap.
    expect(screen.queryByText('Add')).toBeNull();
    await act(async () => adding.release());
    expect(adding.spy).toHaveBeenCalledTimes(1);
    expect(await proposals(p)).toEqual(['Chess', 'Hidden proposal']);
    expect(chosenRows()).toEqual(['Yoga', 'Old proposal', 'Chess']);

    await press('New Interest');
    expect(screen.getByLabelText('Interest').props.value).toBe('');
    await press('Cancel');
    expect(chooser.newInteresseClicked).toBe(false);
  });

  it('a refused proposal keeps the dialog open and the list as it was', async () => {
    const { p } = await setup();
    await open();
    jest.spyOn(p.db, 'add').mockRejectedValueOnce(new Error('permission-denied'));
    await openDialog();
    await typeName('Interest', 'Chess');
    await press('Add');
    expect(screen.getByLabelText('Interest').props.value).toBe('Chess');
    expect(chosenRows()).toEqual(stored.interessen);
  });
});
