/** A member with 10,000 bookings opens "MY BOOKINGS" (see longList.ts for what is measured). */
import { longListBenchmark, stay } from './longList';

function booking(i: number) {
  return {
    id: i + 1,
    booking_number: `ORV-BK-${String(i + 1).padStart(5, '0')}`,
    inquiry_id: String(i + 1),
    ...stay(i),
  };
}

export const bookingsList = longListBenchmark(
  'bookings',
  { address: 'customer_booking_list/', drawerEntry: 'Booking', cardSelector: '.booking-card' },
  booking,
);
