import { act, screen } from '@testing-library/react-native';

import { MusicModel } from '@/api/records';

import { ListClockProvider } from './list-clock';
import { WorkRow } from './work-row';
import { prepareTestApp, renderInApp } from '../../test/render-with-app';

const T = Date.UTC(2026, 0, 1, 12, 0, 0);
const work = (id: string, ageMs: number) =>
  new MusicModel({ id, title: `作品${id}`, duration: 30, createAt: T - ageMs });

afterEach(() => jest.useRealTimers());

it('moves the rows from seconds to minutes on one timer for the whole list', async () => {
  const app = await prepareTestApp();
  jest.useFakeTimers({ now: T });
  const works = [work('a', 50_000), work('b', 3 * 60_000 + 5_000), work('c', 2 * 3_600_000)];
  const list = (shown: MusicModel[]) => (
    <ListClockProvider times={shown.map((w) => w.createAt)}>
      {shown.map((w) => (
        <WorkRow key={w.id} music={w} onPress={() => {}} onMore={() => {}} />
      ))}
    </ListClockProvider>
  );
  const view = renderInApp(list(works), app);
  const age = (id: string) => screen.getByTestId(`project.row.${id}`);
  expect(age('a')).toHaveTextContent(/^50秒前/);
  expect(age('b')).toHaveTextContent(/^3分钟前/);
  expect(age('c')).toHaveTextContent(/^2小时前/);

  await act(async () => jest.advanceTimersByTime(5_000));
  expect(age('a')).toHaveTextContent(/^55秒前/);
  await act(async () => jest.advanceTimersByTime(5_000));
  expect(age('a')).toHaveTextContent(/^1分钟前/);
  expect(age('b')).toHaveTextContent(/^3分钟前/);

  const spy = jest.spyOn(global, 'setTimeout');
  spy.mockClear();
  // Past the minute the list ticks when the youngest minute turns.
  await act(async () => jest.advanceTimersByTime(60_000));
  expect(age('a')).toHaveTextContent(/^2分钟前/);
  expect(age('b')).toHaveTextContent(/^4分钟前/);
  // One timer for the list, not one per row: a single re-arm per tick.
  expect(spy.mock.calls.map((c) => c[1])).toEqual([60_000]);

  // A work that joins the list (a rename gives a new record) reads with the same clock as the others.
  view.rerender(list([...works, work('d', 20_000 - (Date.now() - T))]));
  await act(async () => {});
  expect(age('d')).toHaveTextContent(/^20秒前/);
  await act(async () => jest.advanceTimersByTime(40_000));
  expect(age('d')).toHaveTextContent(/^1分钟前/);

  view.unmount();
  spy.mockClear();
  await act(async () => jest.advanceTimersByTime(10 * 60_000));
  expect(spy).not.toHaveBeenCalled();
});
