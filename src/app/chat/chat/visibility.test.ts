import type { ShownMessage } from './model';
import { MessageVisibility } from './visibility';

const fromPartner = (id: string, canSee = true): ShownMessage => ({
  id,
  sender: 'pat',
  nachricht: id,
  timestamp: 1,
  canSee,
});
const isMine = (message: ShownMessage) => message.sender !== 'pat';

describe('the visibility of the messages shown', () => {
  it.each([
    ['began before the hide was stored, it read the older state: the hide stands', 'before', false],
    ['began after the hide was stored, what it read is newer: the text shows', 'after', true],
  ])('a whole read that %s', async (_, began, visible) => {
    const visibility = new MessageVisibility(() => {});
    visibility.loaded([fromPartner('m1')], isMine, null);
    const beforeHide = visibility.loadStarts();
    await visibility.set('m1', false, async () => {});
    const startedAt = began === 'before' ? beforeHide : visibility.loadStarts();
    // Shown again on another device, or the older state: the read says "canSee" true either way.
    visibility.loaded([fromPartner('m1', true)], isMine, startedAt);
    expect(visibility.isVisible('m1')).toBe(visible);
  });

  it('a failed store undoes its own change, never a newer one of the same message', async () => {
    const redraw = jest.fn();
    const visibility = new MessageVisibility(redraw);
    visibility.loaded([fromPartner('m1'), fromPartner('m2')], isMine, null);
    const refused = async () => {
      throw new Error('refused');
    };
    await expect(visibility.set('m1', false, refused)).rejects.toThrow('refused');
    expect(visibility.isVisible('m1')).toBe(true);

    // A slow hide that fails only after a second hide of the message was stored.
    let fail: (error: Error) => void = () => {};
    const slow = visibility.set('m2', false, () => new Promise((_, no) => (fail = no)));
    await visibility.set('m2', false, async () => {});
    fail(new Error('late refusal'));
    await expect(slow).rejects.toThrow('late refusal');
    expect(visibility.isVisible('m2')).toBe(false);
    // It stays hidden over an incremental load, which keeps every change made here.
    visibility.loaded([fromPartner('m2', true)], isMine, null);
    expect(visibility.isVisible('m2')).toBe(false);
    expect(redraw).toHaveBeenCalledTimes(2);
  });
});
