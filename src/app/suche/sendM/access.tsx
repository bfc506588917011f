import { useOnce } from '../../../wiring/hooks';
import { chatHome } from '../../chat/chatHome';
import { profileView } from '../profileView';
import { Controller } from './controller';
import { Model } from './model';
import { _ViewSMState } from './state';
import { ViewSM } from './view';

/**
 * The first message to the partner in `chatHome.uid` at the moment the screen is created, which
 * "Send A Message" sets; the screen keeps that partner for its whole life.
 */
export function SendMMvcAccess() {
  const state = useOnce(() => {
    const partner = chatHome.uid ?? '';
    // The profile's document of the member, unless another member's profile loaded since.
    const data = profileView.data?.uid === partner ? profileView.data : undefined;
    const state = new _ViewSMState(partner, data);
    state.registerObserver(new Controller(new Model()));
    return state;
  });
  return <ViewSM state={state} />;
}
