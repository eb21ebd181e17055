import { BackRequests } from './index.web';

// One instance for the file, as the app has one: the page's history and listeners are shared by the tests.
const back = new BackRequests(window);
let asked: string[] = [];
let withdrawals: Array<() => void> = [];

const add = (name: string, consumes: boolean) => {
  const withdraw = back.addHandler(() => {
    asked.push(name);
    return consumes;
  });
  withdrawals.push(withdraw);
  return withdraw;
};

afterEach(() => {
  for (const withdraw of withdrawals) withdraw();
  withdrawals = [];
  asked = [];
});

it('asks the handlers last added first, until one consumes the request; a withdrawn one is not asked', () => {
  add('stack', true);
  add('screen', false);
  const withdrawOverlay = add('overlay', true);
  back.request();
  expect(asked).toEqual(['overlay']);
  withdrawOverlay();
  asked = [];
  back.request();
  expect(asked).toEqual(['screen', 'stack']);
});

it('takes Escape as the back request, and leaves other keys and an Escape already handled alone', () => {
  add('overlay', true);
  const press = (key: string, handled = false) => {
    const event = new KeyboardEvent('keydown', { key, cancelable: true });
    if (handled) event.preventDefault();
    window.dispatchEvent(event);
    return event;
  };
  expect(press('Escape').defaultPrevented).toBe(true);
  press('Enter');
  press('Escape', true);
  expect(asked).toEqual(['overlay']);
});

it('turns the browser Back into the request and keeps the page in its history entry', async () => {
  add('screen', true);
  const length = window.history.length;
  expect(window.history.state).toEqual({ backGuard: true });
  for (let press = 1; press <= 2; press++) {
    const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    window.history.back();
    await popped;
    expect(asked).toHaveLength(press);
    expect(window.history.state).toEqual({ backGuard: true });
    expect(window.history.length).toBe(length);
  }
});
