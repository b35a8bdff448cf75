import { PlaceholderPage } from './PlaceholderPage';

export function DashboardScreen() {
  return <PlaceholderPage title="MEMBER DETAILS" back={false} />;
}
