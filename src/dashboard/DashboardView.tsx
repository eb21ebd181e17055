import { Text, View } from 'react-native';
import type { DashboardViewProps } from './dashboardTypes';

// Stand-in until the dashboard is built.
export function DashboardView(_props: DashboardViewProps) {
  return (
    <View testID="dashboard-view">
      <Text>Dashboard</Text>
    </View>
  );
}
