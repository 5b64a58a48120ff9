import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';

import { KeyboardDoneToolbar } from './native';

type ButtonProps = { children?: ReactNode; onPress?: () => void; accessibilityLabel?: string };
type ToolbarProps = { showArrows?: boolean; doneText?: ReactNode; button?: ComponentType<ButtonProps> };

// As the library's toolbar builds its done element: the given button gets the English label
// "Done", the text as children and the press that closes the keyboard.
const mockDismiss = jest.fn();
jest.mock('react-native-keyboard-controller', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    KeyboardToolbar: ({ showArrows = true, doneText, button: Button }: ToolbarProps) =>
      React.createElement(
        React.Fragment,
        null,
        showArrows ? React.createElement(Text, null, 'arrows') : null,
        Button && doneText
          ? React.createElement(Button, { accessibilityLabel: 'Done', onPress: mockDismiss }, doneText)
          : null,
      ),
  };
});

describe('native keyboard toolbar', () => {
  it('shows one Chinese-labelled done button that closes the keyboard', () => {
    render(
      <KeyboardDoneToolbar
        doneText="完成"
        testID="create.keyboard.done"
        textColor="#FF0062"
        background="#111118"
      />,
    );
    const done = screen.getByTestId('create.keyboard.done');
    expect(done.props.accessibilityLabel).toBe('完成');
    expect(done.props.accessibilityRole).toBe('button');
    expect(screen.getByText('完成')).toBeTruthy();
    expect(screen.queryByText('arrows')).toBeNull();
    fireEvent.press(done);
    expect(mockDismiss).toHaveBeenCalledTimes(1);
  });
});
