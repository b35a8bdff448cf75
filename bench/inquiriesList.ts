/** A member with 10,000 inquiries opens "MY INQUIRY" (see longList.ts for what is measured). */
import { longListBenchmark, stay } from './longList';

const STATUSES = ['pending', 'approve', 'reject'] as const;

/** Newest first, as the service lists them; the three statuses take turns. */
function inquiry(i: number) {
  return { id: 10_000 - i, ...stay(i), status: STATUSES[i % STATUSES.length] };
}

export const inquiriesList = longListBenchmark(
  'inquiries',
  { address: 'customer_inquiry/', drawerEntry: 'Inquiry', cardSelector: '.inquiry-card' },
  inquiry,
);
