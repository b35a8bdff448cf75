import { PlaceholderPage } from './PlaceholderPage';

export function AccountScreen() {
  return <PlaceholderPage title="MY PACKAGE" />;
}
