/*
 * Exercises partOnDemand with a loader that can fail a chosen number of times before it delivers a
 * small greeting component. The tests follow a part from a failed fetch through its retry to the
 * shown text, and count loader calls to tell a new fetch from a reused one. Each test wraps its
 * own loader, so no loaded part or failure count carries over between them.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderScreen } from '../testing/renderScreen';

import { partLoadFailedText, partOnDemand, partRetryLabel } from './partOnDemand';

function Greeting({ name }: { name: string }) {
  return <Text>{`Salom, ${name}`}</Text>;
}

/** A loader that fails its first `failures` calls (a dropped fetch) and then hands the part over. */
function flakyLoader(failures: number) {
  let calls = 0;
  const load = jest.fn(async () => {
    calls += 1;
    // With failures = 2, calls 1 and 2 reject and call 3 resolves to Greeting; with 0 the first
    // call succeeds.
    if (calls <= failures) throw new TypeError('Failed to fetch');
    return Greeting;
  });
  return load;
}

describe('partOnDemand', () => {
  test('a failed fetch shows the message and a retry; the retry fetches again and shows the part', async () => {
    const load = flakyLoader(2);
    const Part = partOnDemand(load);
    renderScreen(<Part name="Ali" />);

    expect(await screen.findByText(partLoadFailedText)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: partRetryLabel }));
    // The second fetch fails too: the message stays, with its retry.
    expect(await screen.findByText(partLoadFailedText)).toBeTruthy();
    // One call from the mount and one from the press. The message reads the same after either
    // failure, so the count is what proves that the retry fetched again.
    expect(load).toHaveBeenCalledTimes(2);

    fireEvent.press(screen.getByRole('button', { name: partRetryLabel }));
    expect(await screen.findByText('Salom, Ali')).toBeTruthy();
    expect(screen.queryByText(partLoadFailedText)).toBeNull();
    expect(load).toHaveBeenCalledTimes(3);
  });

  test('a part that arrived is fetched once for every later mount', async () => {
    const load = flakyLoader(0);
    const Part = partOnDemand(load);
    const first = renderScreen(<Part name="Ali" />);
    expect(await screen.findByText('Salom, Ali')).toBeTruthy();
    first.unmount();
    // The loaded part is held by the wrapper that partOnDemand returned, not by a mounted
    // instance, so this new mount reuses it with new props.
    renderScreen(<Part name="Vali" />);
    expect(await screen.findByText('Salom, Vali')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test("the screen's own failure view gets the part's props and the retry", async () => {
    const load = flakyLoader(1);
    const Part = partOnDemand(load, ({ name }, retry) => (
      <Text onPress={retry}>{`${name}: yuklanmadi`}</Text>
    ));
    renderScreen(<Part name="Ali" />);
    fireEvent.press(await screen.findByText('Ali: yuklanmadi'));
    expect(await screen.findByText('Salom, Ali')).toBeTruthy();
  });

  test('every mounted copy moves on together after a retry', async () => {
    const Part = partOnDemand(flakyLoader(1));
    renderScreen(
      <>
        <Part name="Ali" />
        <Part name="Vali" />
      </>,
    );
    const retries = await screen.findAllByRole('button', { name: partRetryLabel });
    expect(retries).toHaveLength(2);
    // Both copies read the same current part, so a single fetch failed for the two of them.
    // Pressing one retry replaces that part and notifies both subscribers, which is why the second
    // copy recovers without a press of its own.
    fireEvent.press(retries[0]);
    expect(await screen.findByText('Salom, Ali')).toBeTruthy();
    expect(await screen.findByText('Salom, Vali')).toBeTruthy();
  });
});
