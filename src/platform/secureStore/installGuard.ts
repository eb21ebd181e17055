import type { KeyValueStore } from '../keyValueStore/types';
import type { Log } from '../log/types';

/** Kept in the app's own key-value store, which goes with the app when it is deleted. */
export const INSTALL_MARKER_KEY = 'tamrel.installed';

export type InstallGuardServices = {
  marker: Pick<KeyValueStore, 'getItem' | 'setItem'>;
  /** Empties the credential store. */
  clear: () => Promise<void>;
  log: Pick<Log, 'error'>;
};

/**
 * The first time the app runs after it was installed, the credential store may still hold what an
 * earlier install of the app left there (the iOS keychain outlives the app). The app's key-value store
 * does not, so a marker there tells a fresh install: when it is missing, the credential store is emptied,
 * then the marker is written (in that order, so that a run ended between the two empties the store again
 * at the next start rather than keep an earlier install's pair for good). `read` and `write` run the
 * credential store's work after that; only the first call does the checking.
 *
 * A failing store never loses a working login: when the marker cannot be read, the entries are left alone
 * (a store that cannot read the marker would make every start look like a fresh install). When the
 * credential store cannot be emptied, its entries are not read in this run (a read fails, as the store's
 * own failures do) unless this run has written them, and no marker is written, so that the next start
 * empties the store again, unless this run has stored a pair of its own.
 */
export function createInstallGuard({ marker, clear, log }: InstallGuardServices) {
  let checked: Promise<boolean> | undefined;
  // Entries this run has written, which are its own even when an earlier install's could not be removed.
  const written = new Set<string>();
  let staleAll = false;
  // The marker is known to be in place (read or written in this run).
  let marked = false;

  /** Whether the store still holds an earlier install's entries. */
  const check = async (): Promise<boolean> => {
    try {
      marked = (await marker.getItem(INSTALL_MARKER_KEY)) !== null;
      if (marked) return false;
    } catch (error) {
      log.error('The install marker could not be read; the credential store is used as it is', error);
      return false;
    }
    try {
      await clear();
    } catch (error) {
      log.error('The credential store of an earlier install could not be emptied', error);
      return true;
    }
    try {
      await marker.setItem(INSTALL_MARKER_KEY, '1');
      marked = true;
    } catch (error) {
      // The store is empty; the next start, finding no marker, empties it again.
      log.error('The install marker could not be kept', error);
    }
    return false;
  };

  const ready = () => (checked ??= check().then((earlier) => (staleAll = earlier)));

  return {
    read<T>(key: string, work: () => Promise<T>): Promise<T> {
      return ready().then(() =>
        staleAll && !written.has(key)
          ? Promise.reject(new Error('the credential store holds an earlier install’s entries'))
          : work(),
      );
    },
    /**
     * Once this run has written `marks` (the stored pair), the store holds this install's login: the
     * marker is put in place if it is not known to be, so that the next start keeps the pair.
     */
    write(key: string, work: () => Promise<void>, marks = false): Promise<void> {
      return ready()
        .then(work)
        .then(() => {
          written.add(key);
          if (marks && !marked)
            marker.setItem(INSTALL_MARKER_KEY, '1').then(
              () => void (marked = true),
              () => undefined,
            );
        });
    },
  };
}
