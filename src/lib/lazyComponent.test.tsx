import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { lazyComponent } from './lazyComponent';

type Props = { label: string };

function Part({ label }: Props) {
  return <Text testID="part">{label}</Text>;
}

function Waiting() {
  return <Text testID="waiting">…</Text>;
}

/** A fetch of the part's code that the test answers. */
function code() {
  const fetches: Array<{ resolve: () => void; reject: () => void }> = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Part>((resolve, reject) =>
        fetches.push({ resolve: () => resolve(Part), reject: () => reject(new Error('offline')) }),
      ),
  );
  return { load, fetches };
}

const answer = async (step: () => void) => {
  await act(async () => {
    step();
    await Promise.resolve();
  });
};

it('fetches on first drawing, draws the placeholder meanwhile, then the part with its props', async () => {
  const { load, fetches } = code();
  const Lazy = lazyComponent(load, { placeholder: Waiting });
  render(<Lazy label="first" />);
  expect(screen.getByTestId('waiting')).toBeTruthy();
  await answer(() => fetches[0]?.resolve());
  expect(screen.getByTestId('part')).toHaveTextContent('first');
  expect(Lazy.isLoaded()).toBe(true);
  expect(load).toHaveBeenCalledTimes(1);
});

it('draws a preloaded part at once, without the placeholder, and fetches it only once', async () => {
  const { load, fetches } = code();
  const Lazy = lazyComponent(load, { placeholder: Waiting });
  void Lazy.preload();
  void Lazy.preload();
  await answer(() => fetches[0]?.resolve());
  render(<Lazy label="ready" />);
  expect(screen.queryByTestId('waiting')).toBeNull();
  expect(screen.getByTestId('part')).toHaveTextContent('ready');
  expect(load).toHaveBeenCalledTimes(1);
});

it('after a failed fetch shows the message, and "Try again" fetches anew', async () => {
  const { load, fetches } = code();
  const close = jest.fn();
  const Lazy = lazyComponent(load, { dismiss: () => close });
  render(<Lazy label="again" />);
  await answer(() => fetches[0]?.reject());
  expect(screen.getByTestId('part-load-failed')).toHaveTextContent(/could not be loaded/);
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(close).toHaveBeenCalledTimes(1);

  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(load).toHaveBeenCalledTimes(2);
  await answer(() => fetches[1]?.resolve());
  expect(screen.getByTestId('part')).toHaveTextContent('again');
});

it('a failed preload is not kept: the first drawing fetches again', async () => {
  const { load, fetches } = code();
  const Lazy = lazyComponent(load);
  void Lazy.preload();
  await answer(() => fetches[0]?.reject());
  render(<Lazy label="later" />);
  expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  await answer(() => fetches[1]?.resolve());
  expect(screen.getByTestId('part')).toHaveTextContent('later');
});
