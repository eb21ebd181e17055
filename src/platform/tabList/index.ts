import type { TabListKeys } from './types';

// VoiceOver and TalkBack move over the tabs one by one, and a tap selects one.
const none = {};

export const tabListKeys: TabListKeys = {
  listProps: () => none,
  tabProps: () => none,
};

export type { TabListKeys };
