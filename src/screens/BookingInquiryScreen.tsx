import { PlaceholderPage } from './PlaceholderPage';

export function BookingInquiryScreen() {
  return <PlaceholderPage title="BOOKING INQUIRY" />;
}
