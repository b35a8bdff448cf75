import { PlaceholderPage } from './PlaceholderPage';

export function MyInquiryScreen() {
  return <PlaceholderPage title="MY INQUIRY" />;
}
