import type { TypedKeys } from './types';

// A phone's screens take their keys from the on-screen keyboard of a text field.
export const typedKeys: TypedKeys = {
  addHandler: () => () => undefined,
};

export type { TypedKeys };
