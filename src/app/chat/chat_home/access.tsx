import { useOnce } from '../../../wiring/hooks';
import { Controller } from './controller';
import { Model } from './model';
import { CVState } from './state';
import { CV } from './view';

/** The chat list, opened by the navigation bar's chat tab. */
export function ChatHomePage() {
  const state = useOnce(() => {
    const state = new CVState();
    state.registerObserver(new Controller(new Model()));
    return state;
  });
  return <CV state={state} />;
}
ChatHomePage.id = 'Chat Home Page mvc acces';
