// iOS and Android: the platform's own scroll view, with its keyboard and touch handling.
export { ScrollView as ScrollArea } from 'react-native';
