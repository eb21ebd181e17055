export const appRecord = {
  name: 'TRMobile_61_5',
  displayName: 'TRMobile_61_5',
} as const;
