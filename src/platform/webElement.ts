import type { ReactElement } from 'react';

// React Native Web's own element maker: styles, test ids and accessibility props as its views take them, for
// the web build's own components that stand in for the library's. Required rather than imported: the library
// ships no types for it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { default: createElement } = require('react-native-web/dist/exports/createElement') as {
  default: (tag: string, props: Record<string, unknown>) => ReactElement;
};

export { createElement };
