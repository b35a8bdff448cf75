import { PlaceholderPage } from './PlaceholderPage';

export function UpdateProfileScreen() {
  return <PlaceholderPage title="UPDATE PROFILE" />;
}
