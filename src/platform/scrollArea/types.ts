// A type query, which no bundler turns into a load of the scroll view's code.
export type ScrollAreaProps = import('react-native').ScrollViewProps;
