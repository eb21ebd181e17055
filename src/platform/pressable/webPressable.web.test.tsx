import { act } from 'react';
import { Text } from 'react-native';
import Pressable from './webPressable';
import { documentRoot } from '../testing/documentRoot';

const { draw, host } = documentRoot();

const button = (id: string) => host().querySelector<HTMLElement>(`[data-testid="${id}"]`) as HTMLElement;
const key = (target: HTMLElement, type: 'keydown' | 'keyup', name: string) =>
  act(
    () => void target.dispatchEvent(new KeyboardEvent(type, { key: name, bubbles: true, cancelable: true })),
  );

type Gesture = (target: HTMLElement) => void;
const click: Gesture = (b) => act(() => b.click());
const released =
  (name: string): Gesture =>
  (b) => {
    key(b, 'keydown', name);
    key(b, 'keyup', name);
  };

// A button is drawn as a <button>, which the browser itself clicks on Enter and Space: its keys alone press
// nothing, or one key would press it twice (the browser's click is the press, as in the first row).
it.each<[string, string, number, Gesture]>([
  ['a click', 'button', 1, click],
  ['Enter released', 'button', 0, released('Enter')],
  ['Space released', 'button', 0, released(' ')],
  ['Enter released', 'tab', 1, released('Enter')],
  ['Space released', 'tab', 0, released(' ')],
  ['Enter released', 'switch', 1, released('Enter')],
  ['Space released', 'switch', 1, released(' ')],
  ['Enter held down only', 'tab', 0, (b) => key(b, 'keydown', 'Enter')],
  ['Enter released that went down elsewhere', 'tab', 0, (b) => key(b, 'keyup', 'Enter')],
])('%s on a %s presses it %i time(s)', (_what, role, times, gesture) => {
  const onPress = jest.fn();
  draw(
    <Pressable testID="target" role={role as 'button'} onPress={onPress}>
      <Text>Go</Text>
    </Pressable>,
  );
  gesture(button('target'));
  expect(onPress).toHaveBeenCalledTimes(times);
});

it('is a focusable button, drawn pressed while a pointer holds it down, and mute when disabled', () => {
  const onPress = jest.fn();
  const style = ({ pressed }: { pressed: boolean }) => ({ opacity: pressed ? 0.5 : 1 });
  draw(
    <>
      <Pressable
        testID="live"
        accessibilityRole="button"
        accessibilityLabel="Log In"
        onPress={onPress}
        style={style}
      />
      <Pressable testID="off" accessibilityRole="button" disabled onPress={onPress} />
    </>,
  );
  const live = button('live');
  expect([live.getAttribute('role'), live.getAttribute('aria-label'), live.tabIndex]).toEqual([
    'button',
    'Log In',
    0,
  ]);
  act(() => void live.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true })));
  expect(live.style.opacity).toBe('0.5');
  act(() => void live.dispatchEvent(new MouseEvent('pointerup', { bubbles: true })));
  expect(live.style.opacity).toBe('1');

  const off = button('off');
  act(() => off.click());
  key(off, 'keydown', 'Enter');
  key(off, 'keyup', 'Enter');
  expect(onPress).not.toHaveBeenCalled();
  expect([off.getAttribute('aria-disabled'), off.tabIndex]).toEqual(['true', -1]);
});

it('answers a click with the innermost target only', () => {
  const outer = jest.fn();
  const inner = jest.fn();
  draw(
    <Pressable testID="outer" onPress={outer}>
      <Pressable testID="inner" onPress={inner} />
    </Pressable>,
  );
  act(() => button('inner').click());
  expect([inner.mock.calls.length, outer.mock.calls.length]).toEqual([1, 0]);
});
