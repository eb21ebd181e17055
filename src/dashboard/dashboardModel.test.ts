import { Platform } from 'react-native';
import { LocalStore, type StoredRecord } from '../storage/LocalStore';
import { loadDashboardSnapshot, readDashboardSnapshotNow, type DashboardState } from './dashboardModel';

const afterReads = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function slowStore() {
  let complete: (record: StoredRecord) => void = () => undefined;
  const store = {
    retrieveBatch: jest.fn(() => new Promise<StoredRecord>((resolve) => (complete = resolve))),
  };
  return { store, complete: (record: StoredRecord) => complete(record) };
}

describe('loadDashboardSnapshot', () => {
  it('hands over the read for a dashboard that is still shown', async () => {
    const { store, complete } = slowStore();
    const apply = jest.fn<void, [DashboardState]>();
    loadDashboardSnapshot(store, apply);
    complete({ firstName: 'Maya', progressBarPercentage: '72.9' });
    await afterReads();
    expect(apply).toHaveBeenCalledWith({
      firstName: 'Maya',
      progressBarPercentage: 72,
      stored: {
        questionsCompleted: undefined,
        questionsRemaining: undefined,
        daysUntilExam: undefined,
        dayOfExam: undefined,
      },
    });
  });

  it('drops a read that completes after the dashboard has gone', async () => {
    const { store, complete } = slowStore();
    const apply = jest.fn();
    const cancel = loadDashboardSnapshot(store, apply);
    cancel();
    complete({ firstName: 'Late', progressBarPercentage: '99' });
    await afterReads();
    expect(apply).not.toHaveBeenCalled();
  });

  it('hands over the empty name and 0 when the store fails', async () => {
    const apply = jest.fn();
    loadDashboardSnapshot({ retrieveBatch: () => Promise.reject(new Error('store unavailable')) }, apply);
    await afterReads();
    expect(apply).toHaveBeenCalledWith({ firstName: '', progressBarPercentage: 0, stored: {} });
  });
});

describe('readDashboardSnapshotNow', () => {
  const none = {
    questionsCompleted: undefined,
    questionsRemaining: undefined,
    daysUntilExam: undefined,
    dayOfExam: undefined,
  };
  it.each<[StoredRecord, DashboardState]>([
    [
      { firstName: 'Maya', progressBarPercentage: '72.9' },
      { firstName: 'Maya', progressBarPercentage: 72, stored: none },
    ],
    [{ firstName: 'Maya' }, { firstName: 'Maya', progressBarPercentage: 0, stored: none }],
    [{}, { firstName: '', progressBarPercentage: 0, stored: none }],
    [
      {
        firstName: 'Maya',
        progressBarPercentage: '64',
        questionsCompletedFormatted: '1,204',
        questionsRemainingFormatted: '2,796',
        daysUntilExam: '75',
        dayOfExam: 'April 12, 2027',
      },
      {
        firstName: 'Maya',
        progressBarPercentage: 64,
        stored: {
          questionsCompleted: '1,204',
          questionsRemaining: '2,796',
          daysUntilExam: '75',
          dayOfExam: 'April 12, 2027',
        },
      },
    ],
  ])('a store that answers at once, holding %j, gives %j for the first drawing', (record, state) => {
    const store = { retrieveBatchNow: jest.fn(() => record) };
    expect(readDashboardSnapshotNow(store)).toEqual(state);
    expect(store.retrieveBatchNow).toHaveBeenCalledWith([
      'firstName',
      'progressBarPercentage',
      'questionsCompletedFormatted',
      'questionsRemainingFormatted',
      'daysUntilExam',
      'dayOfExam',
    ]);
  });

  it('a store that cannot answer at once gives nothing: the dashboard reads it later', () => {
    expect(readDashboardSnapshotNow({ retrieveBatchNow: () => undefined })).toBeUndefined();
  });

  // The web build's store is the browser's localStorage, which answers at once; the phones' stores do not.
  it(`the app's own store ${Platform.OS === 'web' ? 'answers' : 'does not answer'} at once`, () => {
    if (Platform.OS === 'web') {
      localStorage.setItem('firstName', 'Maya');
      localStorage.setItem('progressBarPercentage', '64');
      try {
        expect(readDashboardSnapshotNow(LocalStore)).toEqual({
          firstName: 'Maya',
          progressBarPercentage: 64,
          stored: none,
        });
      } finally {
        localStorage.clear();
      }
    } else {
      expect(readDashboardSnapshotNow(LocalStore)).toBeUndefined();
    }
  });
});
