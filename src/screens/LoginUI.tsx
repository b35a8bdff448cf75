import { PlaceholderPage } from './PlaceholderPage';

export function LoginUI() {
  return <PlaceholderPage title="Login" back={false} />;
}
