/** A member with 10,000 offers opens "OFFERS" (see longList.ts for what is measured). */
import { longListBenchmark } from './longList';

/** Offers as the service lists them; every third has no description, as some of the club's have none. */
function offer(i: number) {
  return {
    id: i + 1,
    name: `Offer ${i + 1}: ${i % 2 ? 'Monsoon Escape to Kerala' : 'Early Bird 2027'}`,
    description:
      i % 3 === 2 ? '' : 'Stay 4 nights in Munnar or Alleppey between June and September and pay for 3.',
    created_at: '2026-01-05 10:00:00',
    updated_at: '2026-01-05 10:00:00',
    customer_id: i % 4 === 0 ? '1' : null,
  };
}

export const offersList = longListBenchmark(
  'offers',
  { address: 'customer_offers/', drawerEntry: 'Offers', cardSelector: '.offer-card', entriesField: 'offers' },
  offer,
);
