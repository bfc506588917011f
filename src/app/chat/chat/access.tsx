import { useOnce } from '../../../wiring/hooks';
import { chatHome } from '../chatHome';
import { Controller } from './controller';
import { ModelN } from './model';
import { ViewBState } from './state';
import { ViewB } from './view';

/**
 * The conversation with the partner in `chatHome.uid` at the moment the screen is created; it
 * keeps that partner for its whole life, whatever opens next.
 */
export function ChatMvcAcces() {
  const state = useOnce(() => {
    const state = new ViewBState(chatHome.uid ?? '');
    state.registerObserver(new Controller(new ModelN()));
    return state;
  });
  return <ViewB state={state} />;
}
