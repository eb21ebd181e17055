import { localStorageStore } from './localStorageStore';

afterEach(() => {
  jest.restoreAllMocks();
  localStorage.clear();
});

it('keeps each entry in localStorage under its own key, as the storage library did', async () => {
  localStorage.setItem('firstName', 'Maya');
  await localStorageStore.setItem('progressBarPercentage', '48');
  expect(localStorage.getItem('progressBarPercentage')).toBe('48');
  await expect(localStorageStore.multiGet(['firstName', 'missing'])).resolves.toEqual([
    ['firstName', 'Maya'],
    ['missing', null],
  ]);
  await expect(localStorageStore.getAllKeys()).resolves.toEqual(
    expect.arrayContaining(['firstName', 'progressBarPercentage']),
  );
  await localStorageStore.removeItem('firstName');
  await expect(localStorageStore.getItem('firstName')).resolves.toBeNull();
});

it('answers a storage that throws (full, or turned off) with a rejection, not a throw', async () => {
  const full = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
    throw full;
  });
  jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
    throw full;
  });
  const write = localStorageStore.setItem('firstName', 'Maya');
  await expect(write).rejects.toBe(full);
  await expect(localStorageStore.multiGet(['firstName'])).rejects.toBe(full);
});
