import { PlaceholderPage } from './PlaceholderPage';

export function VerificationScreen() {
  return <PlaceholderPage title="MOBILE VERIFICATION" />;
}
