import { warmLocaleData } from './warmLocaleData';

type FakeWorker = { script: string; onmessage?: () => void; onerror?: () => void; terminate: jest.Mock };

const realWorker = (globalThis as { Worker?: unknown }).Worker;
const realBlob = globalThis.Blob;
const { createObjectURL, revokeObjectURL } = URL;

afterEach(() => {
  (globalThis as { Worker?: unknown }).Worker = realWorker;
  globalThis.Blob = realBlob;
  Object.assign(URL, { createObjectURL, revokeObjectURL });
});

function fakeBrowser(workerFails = false) {
  const workers: FakeWorker[] = [];
  const revoked: string[] = [];
  globalThis.Blob = class {
    constructor(readonly parts: string[]) {}
  } as unknown as typeof Blob;
  Object.assign(URL, {
    createObjectURL: (blob: { parts: string[] }) => `blob:${blob.parts.join('')}`,
    revokeObjectURL: (address: string) => revoked.push(address),
  });
  (globalThis as { Worker?: unknown }).Worker = function Worker(this: FakeWorker, address: string) {
    if (workerFails) throw new Error('workers refused');
    this.script = address.slice('blob:'.length);
    this.terminate = jest.fn();
    workers.push(this);
  };
  return { workers, revoked };
}

it.each(['onmessage', 'onerror'] as const)(
  'sets a number format up in a worker, which is ended with its address once it answers (%s)',
  (answer) => {
    const { workers, revoked } = fakeBrowser();
    warmLocaleData();
    expect(workers).toHaveLength(1);
    const [worker] = workers as [FakeWorker];
    expect(worker.script).toContain('new Intl.NumberFormat(undefined, { maximumFractionDigits: 3 })');
    expect(worker.terminate).not.toHaveBeenCalled();
    worker[answer]?.();
    expect(worker.terminate).toHaveBeenCalledTimes(1);
    expect(revoked).toEqual([`blob:${worker.script}`]);
  },
);

it('does nothing, and throws nothing, where workers are missing or refused', () => {
  (globalThis as { Worker?: unknown }).Worker = undefined;
  expect(() => warmLocaleData()).not.toThrow();
  fakeBrowser(true);
  expect(() => warmLocaleData()).not.toThrow();
});
