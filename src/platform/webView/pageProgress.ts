import { useState } from 'react';

/** How far a later page of a web view has come: null while none is loading, else 0 to 1. */
export type PageProgressValue = number | null;

/**
 * The load of a web view's later pages, from the library's progress events (0 to 1) and its end of a load
 * (drawn or failed). The first page of a view is not counted: its spinner shows it. A view that is put in
 * place of another starts with a first page of its own, so each view has its own record (`usePageProgress`).
 *
 * Kept apart from the web view's own state, so that a step of the bar draws the bar alone.
 */
export class PageProgress {
  private firstPage = true;
  private value: PageProgressValue = null;
  private readonly listeners = new Set<() => void>();

  /** A progress event: below 1 a page is on its way, 1 means its load is over. */
  step(progress: number): void {
    if (!Number.isFinite(progress) || progress >= 1) {
      this.end();
      return;
    }
    if (this.firstPage) return;
    // A page's progress only grows; a smaller figure than the last is an earlier event arriving late.
    this.set(Math.max(this.value ?? 0, Math.max(0, progress)));
  }

  /** The load ended: the page has drawn, or failed. */
  end(): void {
    this.firstPage = false;
    this.set(null);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): PageProgressValue => this.value;

  private set(value: PageProgressValue): void {
    if (value === this.value) return;
    this.value = value;
    for (const listener of this.listeners) listener();
  }
}

/** The progress record of the view drawn under `viewKey`; a new key, a new view, a new record. */
export function usePageProgress(viewKey: number): PageProgress {
  const [record, setRecord] = useState(() => ({ viewKey, progress: new PageProgress() }));
  if (record.viewKey === viewKey) return record.progress;
  const next = { viewKey, progress: new PageProgress() };
  setRecord(next);
  return next.progress;
}
