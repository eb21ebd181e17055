import { ScreenStore } from './ScreenStore';

it('draws again for a change and for a forced update, not for a change to the values already held', () => {
  const store = new ScreenStore({ loginButtonText: 'Log In', username: '' });
  const drawn = jest.fn();
  store.subscribe(drawn);
  store.setState({ loginButtonText: 'Log In' });
  expect(drawn).not.toHaveBeenCalled();
  store.setState({ loginButtonText: 'Try again..', username: '' });
  store.forceUpdate();
  expect(drawn).toHaveBeenCalledTimes(2);
  expect(store.state).toEqual({ loginButtonText: 'Try again..', username: '' });
});
