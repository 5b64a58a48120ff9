import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithApp } from '../../../test/render-with-app';

import { GradientButton, PillButton } from './gradient-button';

const opacityOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).opacity;

describe('GradientButton', () => {
  it.each([
    ['enabled', false, undefined, 1, undefined],
    ['disabled', true, undefined, 0, 0.4],
    ['disabled, faded by its container', true, 1, 0, 1],
    ['disabled, drawn at 30 %', true, 0.3, 0, 0.3],
  ])('%s: presses and opacity', async (_name, disabled, disabledOpacity, presses, opacity) => {
    const onPress = jest.fn();
    await renderWithApp(
      <GradientButton
        label="确认"
        testID="b"
        onPress={onPress}
        disabled={disabled}
        disabledOpacity={disabledOpacity}
      />,
    );
    fireEvent.press(screen.getByText('确认'));
    expect(onPress).toHaveBeenCalledTimes(presses);
    expect(opacityOf('b')).toBe(opacity);
    expect(screen.getByRole('button', { name: '确认' }).props.accessibilityState).toEqual({ disabled });
  });

  it('keeps the earlier PillButton: plain unless highlighted, and pressable', async () => {
    const onPress = jest.fn();
    await renderWithApp(
      <>
        <PillButton label="取消" testID="plain" onPress={onPress} />
        <PillButton label="同意" testID="accent" highlighted onPress={onPress} />
      </>,
    );
    const background = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).backgroundColor;
    expect(background('plain')).toBeDefined();
    expect(background('accent')).toBeUndefined();
    fireEvent.press(screen.getByText('同意'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
