/*
 * Renders the jobs page over a scripted portal answer, calls the swipe handler of one job directly
 * and looks for the question that asks about deleting it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { MemoryKeyValueStore } from '../platform/keyValueStore/memory';
import { EmployerApi } from '../services/employerApi';
import { SessionService } from '../services/sessionService';
import { renderScreen } from '../testing/renderScreen';
import { scriptedClient } from '../testing/scriptedClient';
import { JobsPage } from './jobsPage';

test('smoke', async () => {
  const portal = scriptedClient(() => ({
    status: 200,
    body: JSON.stringify({
      jobs: [
        { id: 7, title: 'Kassir', deadline: '2030-01-01' },
        { id: 8, title: 'Off', is_active: false },
      ],
    }),
  }));
  const api = new EmployerApi(
    portal.client,
    new SessionService(new MemoryKeyValueStore()),
    'http://portal.test',
  );
  renderScreen(<JobsPage api={api} />);
  await screen.findByText('Kassir');
  const host = screen.getByTestId('job-swipe-7');
  // The handler sits on an ancestor of the tagged element, so the walk climbs until a node has it
  // or the parents run out.
  let node: any = host;
  while (node && !node.props.onSwipeableOpen) node = node.parent;
  console.log(!!node, node?.type?.name ?? node?.type?.displayName ?? typeof node?.type);
  await act(async () => node.props.onSwipeableOpen('left'));
  // `getByText` throws when the text is missing, so this line fails the test without an `expect`.
  console.log(screen.getByText(`"Kassir" e'lonini o'chirmoqchimisiz?`) ? 'dialog' : '');
  console.log(screen.UNSAFE_getAllByType(RefreshControl).length);
});
