import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { PixelRatio, Text } from 'react-native';

import { setLogSink } from '@/shell/log';
import { renderWithApp } from '../../../test/render-with-app';

import { decodeSize, NetWorkImage } from './network-image';

describe('NetWorkImage', () => {
  afterEach(() => jest.useRealTimers());

  it('retries three times 100 ms apart, then logs and shows the placeholder', async () => {
    const logs: string[] = [];
    const restore = setLogSink((tag, m) => void logs.push(`${tag}|${m}`));
    await renderWithApp(
      <NetWorkImage url="https://h/a.png" width={48} height={48} placeholder={<Text>placeholder</Text>} />,
    );
    jest.useFakeTimers();
    for (let attempt = 0; attempt < 4; attempt++) {
      const img = screen.UNSAFE_getByType(Image);
      expect(img.props.cachePolicy).toBe('disk');
      act(() => fireEvent(img, 'error', { error: 'HTTP 500' }));
      if (attempt < 3) {
        act(() => jest.advanceTimersByTime(99));
        expect(logs).toEqual([]);
        act(() => jest.advanceTimersByTime(1));
      }
    }
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    expect(screen.getByText('placeholder')).toBeTruthy();
    expect(logs).toEqual(['NetWorkImage|https://h/a.png: HTTP 500']);
    restore();
  });

  it('shows the placeholder until the picture is displayed', async () => {
    await renderWithApp(<NetWorkImage url="https://h/b.png" placeholder={<Text>placeholder</Text>} />);
    expect(screen.getByText('placeholder')).toBeTruthy();
    act(() => fireEvent(screen.UNSAFE_getByType(Image), 'display'));
    expect(screen.queryByText('placeholder')).toBeNull();
  });

  it('shows only the placeholder for an empty address', async () => {
    await renderWithApp(<NetWorkImage url="" placeholder={<Text>placeholder</Text>} />);
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    expect(screen.getByText('placeholder')).toBeTruthy();
  });

  it('decodes at the layout size times the pixel ratio, in whole pixels', () => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(2.625);
    expect(decodeSize(48, 40)).toEqual({ width: 126, height: 105 });
    expect(decodeSize()).toEqual({ width: undefined, height: undefined });
  });
});
