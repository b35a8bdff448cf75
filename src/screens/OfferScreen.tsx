import { PlaceholderPage } from './PlaceholderPage';

export function OfferScreen() {
  return <PlaceholderPage title="OFFERS" />;
}
