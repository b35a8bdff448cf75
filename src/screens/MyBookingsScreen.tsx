import { PlaceholderPage } from './PlaceholderPage';

export function MyBookingsScreen() {
  return <PlaceholderPage title="MY BOOKINGS" />;
}
