import type { StoredRecord } from '../storage/LocalStore';
import { loadDashboardSnapshot, type DashboardState } from './dashboardModel';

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
