import { act, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { lazyPart, loadPart, preloadEveryPart } from './lazy-part';

function Greeting({ name }: { name: string; visible?: boolean }) {
  return <Text>Hello {name}</Text>;
}

let errors: jest.SpyInstance;
beforeEach(() => {
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  errors.mockRestore();
  jest.useRealTimers();
});

it('draws the part once its file is in, and at once on later uses', async () => {
  const load = jest.fn(() => Promise.resolve(Greeting));
  const Part = lazyPart('greeting', load);
  await render(<Part name="Ayşe" />);
  expect(await screen.findByText('Hello Ayşe')).toBeTruthy();

  await render(<Part name="Okan" />);
  expect(screen.getByText('Hello Okan')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

it('when its file fails, names the part, keeps the rest of the screen, and tries again', async () => {
  jest.useFakeTimers();
  const load = jest
    .fn<Promise<typeof Greeting>, []>()
    .mockRejectedValueOnce(new Error('chunk 7 failed'))
    .mockResolvedValue(Greeting);
  const Part = lazyPart('greeting', load);
  await render(
    <View>
      <Text>Transfers</Text>
      <Part name="Ayşe" />
    </View>,
  );
  await act(async () => undefined);
  expect(screen.getByText('Transfers')).toBeTruthy();
  expect(screen.queryByText('Hello Ayşe')).toBeNull();
  expect(errors).toHaveBeenCalledWith('The greeting failed to load: chunk 7 failed');

  await act(async () => jest.advanceTimersByTime(1000));
  expect(screen.getByText('Hello Ayşe')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});

it('loads nothing until its props want it, drawing its fallback meanwhile', async () => {
  const load = jest.fn(() => Promise.resolve(Greeting));
  const Part = lazyPart('greeting', load, {
    wanted: (props) => props.visible === true,
    fallback: () => <Text>anchor</Text>,
  });
  const view = await render(<Part name="Ayşe" visible={false} />);
  await act(async () => undefined);
  expect(load).not.toHaveBeenCalled();
  expect(screen.getByText('anchor')).toBeTruthy();

  await view.rerender(<Part name="Ayşe" visible />);
  expect(await screen.findByText('Hello Ayşe')).toBeTruthy();
});

it('passes a failed load on, naming what failed', async () => {
  await expect(
    loadPart('sign-in code', () => Promise.reject(new Error('offline'))),
  ).rejects.toThrow('offline');
  expect(errors).toHaveBeenCalledWith('The sign-in code failed to load: offline');
});

describe('fetching every part ahead', () => {
  it('loads each part made, and the parts that their files bring in turn, once each', async () => {
    const inner = jest.fn(() => Promise.resolve(Greeting));
    let Inner: ReturnType<typeof lazyPart<{ name: string }>> | undefined;
    // The outer part's file makes another part when it comes, as a screen's file makes its dialog.
    const outer = jest.fn(() => {
      Inner ??= lazyPart('inner', inner);
      return Promise.resolve(Greeting);
    });
    lazyPart('outer', outer);

    await preloadEveryPart();
    await preloadEveryPart();
    expect(outer).toHaveBeenCalledTimes(1);
    expect(inner).toHaveBeenCalledTimes(1);

    // Drawn later, with nothing more to fetch, it is there at once.
    const Drawn = Inner as NonNullable<typeof Inner>;
    await render(<Drawn name="Ayşe" />);
    expect(screen.getByText('Hello Ayşe')).toBeTruthy();
  });

  it('a part that failed ahead is fetched again when it is drawn', async () => {
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Greeting);
    const Part = lazyPart('greeting', load);
    await expect(preloadEveryPart()).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalledWith('The greeting failed to load: offline');

    await render(<Part name="Okan" />);
    expect(await screen.findByText('Hello Okan')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
