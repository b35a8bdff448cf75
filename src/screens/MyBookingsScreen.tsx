import type { Result } from '../model/BookingListResponse';
import { useScreenState } from '../platform/pages/useScreenState';
import { AppStrings } from '../utility/appStrings';
import { ProgressView } from '../utility/progress';
import { AppBar } from '../Widget/AppBar';
import { LazyList } from '../Widget/LazyList';
import { _MyBookingsScreenState } from './MyBookingsScreenState';
import './memberLists.css';

function Bullet() {
  return <span className="list-card__bullet">•</span>;
}

/**
 * A plain element drawn as a card (memberLists.css), as the inquiries are: it shows its content in the frame it
 * is added, where the toolkit's card waits for its own first render, and needs none of that card's code.
 */
function BookingCard({ booking }: { booking: Result }) {
  return (
    <article className="list-card booking-card">
      <div className="booking-card__row booking-card__head">
        <span className="booking-card__number">{booking.bookingNumber}</span>
        <span className="booking-card__gap" />
        <span className="booking-card__dates">
          <span>{booking.checkIn}</span>
          <Bullet />
          <span>{booking.checkOut}</span>
        </span>
      </div>
      <div className="booking-card__row booking-card__place">
        <span>{booking.cityName}</span>
        <Bullet />
        <span>{booking.stateName}</span>
        <Bullet />
        <span>{booking.countryName}</span>
      </div>
    </article>
  );
}

/** "MY BOOKINGS": the bookings the club made for the member, pulled down to fetch again. */
export function MyBookingsScreen() {
  const state = useScreenState((context) => new _MyBookingsScreenState(context));
  return (
    <>
      <AppBar title="MY BOOKINGS" screenName="Booking" />
      <LazyList
        items={state.bookingList}
        estimateSize={105}
        itemKey={(_booking, index) => index}
        renderItem={(booking) => <BookingCard booking={booking} />}
        onRefresh={() => state._handleRefresh()}
        empty={state.isLoading ? <ProgressView /> : <span>{AppStrings.noData}</span>}
        label="Bookings"
      />
    </>
  );
}
