import { beforeEach, describe, expect, it } from 'vitest';
import { Cities, States } from '../model/LocationResponse';
import type { Fakes } from '../platform/fakes';
import type { PageStack } from '../platform/pages/pageStack';
import { _BookingInquiryScreenState, CHILD_AGES, childCount } from './BookingInquiryScreenState';
import { type StubService, settle, setUpScreenTest } from './inquiryService.testkit';
import type { Route } from './routes';

const catalogue = {
  error: false,
  msg: 'Location list',
  LocationList: {
    States: [
      { id: 1, name: 'Kerala', country_id: '1', zone_id: '2' },
      { id: 7, name: 'Uttarakhand', country_id: '1', zone_id: '1' },
    ],
    Cities: [
      { id: 3, name: 'Kochi', state_id: '1' },
      { id: 20, name: 'Nainital', state_id: '7' },
      { id: 99, name: 'Nowhere', state_id: '07' },
    ],
  },
};

let fakes: Fakes;
let service: StubService;
let navigator: PageStack<Route>;
let form: _BookingInquiryScreenState;
let opened: Promise<unknown>;

async function openForm(): Promise<_BookingInquiryScreenState> {
  opened = navigator.push({ page: 'BookingInquiryScreen' });
  const state = new _BookingInquiryScreenState({ navigator, pageKey: navigator.top.key });
  state.mounted = true;
  return state;
}

/** Fills every entry so that all checks pass: Kochi, 2025-1-9 to 2025-1-12, 1 room, 2 adults, `ages`. */
function fill(state: _BookingInquiryScreenState, ages: string[]): void {
  state.cityList = [new Cities(3, 'Kochi', '1')];
  state.stateList = [new States(1, 'Kerala', '1', '2')];
  state.selectCity(0);
  state.openCheckIn(new Date(2025, 0, 9));
  state.pickDate({ year: 2025, month: 1, day: 9 });
  state.openCheckOut(new Date(2025, 0, 9));
  state.pickDate({ year: 2025, month: 1, day: 12 });
  state.roomsController.text = '1';
  state.adultsController.text = '2';
  state.childController.text = String(ages.length);
  state.onChildChanged(String(ages.length));
  for (const [slot, age] of ages.entries()) state.selectAge(slot, age);
}

beforeEach(async () => {
  ({ fakes, service, navigator } = await setUpScreenTest());
  form = await openForm();
});

describe('catalogue load', () => {
  it('sends one GET to LocationList, busy meanwhile, and keeps the cities and states in order', async () => {
    const release = service.hold('LocationList', catalogue);
    const load = form.locationResponse();
    await settle();
    expect(form.isLoading).toBe(true);
    release();
    await load;
    expect(service.seen).toEqual([{ method: 'GET', path: 'LocationList', body: '' }]);
    expect(form.isLoading).toBe(false);
    expect(form.cityList.map((city) => city.name)).toEqual(['Kochi', 'Nainital', 'Nowhere']);
    expect(form.stateList.map((state) => state.id)).toEqual([1, 7]);
    expect(fakes.toast.messages).toEqual([]);
  });

  it.each([
    ['error true', { ...catalogue, error: true }, []],
    ['no error key', { LocationList: catalogue.LocationList }, []],
    ['a 500 page', { status: 500, body: '<html>oops</html>' }, []],
    [
      'a wrong JSON type',
      { error: false, LocationList: { Cities: [{ id: 1, state_id: 7 }] } },
      ['Something went wrong'],
    ],
    ['a transport failure', new TypeError('Failed to fetch'), ['Something went wrong']],
    ['error false without a catalogue', { error: false }, []],
  ])('leaves the lists empty and the form idle on %s', async (_case, reply, toasts) => {
    service.answer('LocationList', reply);
    await form.locationResponse();
    expect([form.isLoading, form.cityList, form.stateList]).toEqual([false, [], []]);
    expect(fakes.toast.messages).toEqual(toasts);
  });

  it('sends nothing when offline and says so', async () => {
    fakes.connectivity.type = 'none';
    await form.locationResponse();
    expect(service.seen).toEqual([]);
    expect(fakes.toast.messages).toEqual(['No Internet Connection']);
    expect(form.isLoading).toBe(false);
  });
});

describe('child age slots', () => {
  it.each([
    ['2', 2],
    ['3', 3],
    ['0', 0],
    ['', 0],
    ['-1', 0],
    ['2.5', 0],
    ['two', 0],
    [' 4 ', 4],
    ['20', 20],
    ['21', 0],
    ['99999999999999999999', 0],
  ])('the count %j builds %i empty slots', (text, slots) => {
    form.onChildChanged(text);
    expect(form.childAges).toEqual(new Array(slots).fill(undefined));
  });

  it.each([
    ['21', 'Please enter at most 20 children'],
    [' 150 ', 'Please enter at most 20 children'],
    ['99999999999999999999', 'Please enter at most 20 children'],
    ['20', undefined],
    ['0', undefined],
    ['-30', undefined],
    ['', undefined],
    ['abc', undefined],
  ])('the count %j says %j beside the field as it is typed', (text, notice) => {
    form.childController.text = text;
    form.onChildChanged(text);
    expect(form.childNotice).toBe(notice);
    expect(fakes.toast.messages).toEqual([]);
  });

  it('discards the ages chosen so far on every change of the count', () => {
    form.onChildChanged('2');
    form.selectAge(0, '4');
    form.selectAge(1, '9');
    expect(form.childAges).toEqual(['4', '9']);
    form.onChildChanged('3');
    expect(form.childAges).toEqual([undefined, undefined, undefined]);
    form.selectAge(2, '12');
    form.onChildChanged('3');
    expect(form.childAges).toEqual([undefined, undefined, undefined]);
  });

  it('offers the ages 0 to 12 in order and reads whole numbers only', () => {
    expect(CHILD_AGES).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12']);
    expect([childCount('+3'), childCount('007'), childCount('1e3'), childCount('0x10')]).toEqual([
      3,
      7,
      undefined,
      undefined,
    ]);
  });
});

describe('date pickers', () => {
  it('offers today to 1 January a hundred years on for the check-in, and from the check-in for the check-out', () => {
    form.openCheckIn(new Date(2025, 4, 20, 18, 30));
    expect(form.picker).toEqual({
      kind: 'checkIn',
      first: { year: 2025, month: 5, day: 20 },
      last: { year: 2125, month: 1, day: 1 },
      initial: { year: 2025, month: 5, day: 20 },
    });
    form.pickDate({ year: 2025, month: 6, day: 3 });
    expect([form.checkInText, form.minCheckOutDate, form.picker]).toEqual([
      '2025-6-3',
      { year: 2025, month: 6, day: 3 },
      undefined,
    ]);
    form.openCheckOut(new Date(2025, 4, 20));
    expect(form.picker).toMatchObject({ kind: 'checkOut', first: { year: 2025, month: 6, day: 3 } });
    expect(form.picker?.last).toEqual({ year: 2125, month: 1, day: 1 });
    form.pickDate({ year: 2025, month: 6, day: 3 });
    expect(form.checkOutText).toBe('2025-6-3');
  });

  it('refuses the check-out picker before a check-in is picked', () => {
    form.openCheckOut();
    expect(form.picker).toBeUndefined();
    expect(fakes.toast.messages).toEqual(['Please select check in date']);
  });

  it('changes nothing when a picker is cancelled', () => {
    fill(form, []);
    form.openCheckIn(new Date(2025, 0, 1));
    form.cancelPicker(form.picker);
    expect([form.checkInText, form.checkOutText, form.picker]).toEqual(['2025-1-9', '2025-1-12', undefined]);
  });

  // The check-in calendar is still animating away when the member taps the check-out box; its dismissal
  // arrives afterwards and must not close the picker opened since.
  it('a late cancel of the picker that was confirmed leaves the picker opened since', () => {
    form.openCheckIn(new Date(2025, 0, 1));
    const checkIn = form.picker;
    form.pickDate({ year: 2025, month: 1, day: 9 });
    form.openCheckOut(new Date(2025, 0, 1));
    const checkOut = form.picker;
    form.cancelPicker(checkIn);
    expect(form.picker).toBe(checkOut);
    expect(form.picker?.kind).toBe('checkOut');
    form.cancelPicker(checkOut);
    expect(form.picker).toBeUndefined();
  });

  const cleared = 'Check out date cleared: it was before the new check in date';
  it.each([
    ['before the check-out', { year: 2025, month: 1, day: 10 }, '2025-1-12', undefined],
    ['on the check-out day', { year: 2025, month: 1, day: 12 }, '2025-1-12', undefined],
    ['after the check-out', { year: 2025, month: 1, day: 13 }, '', cleared],
    ['a year later', { year: 2026, month: 1, day: 1 }, '', cleared],
  ])(
    'keeps or clears the check-out for a new check-in %s, and says so at once',
    (_case, day, checkOut, notice) => {
      fill(form, []);
      form.openCheckIn(new Date(2025, 0, 1));
      form.pickDate(day);
      expect(form.checkOutText).toBe(checkOut);
      expect(form.minCheckOutDate).toEqual(day);
      expect(form.checkOutNotice).toBe(notice);
      expect(fakes.toast.messages).toEqual([]);
    },
  );

  it('keeps the note of a cleared check-out until a check-out is picked, and says it again on the next clearing', () => {
    fill(form, []);
    const pick = (kind: 'checkIn' | 'checkOut', day: number) => {
      if (kind === 'checkIn') form.openCheckIn(new Date(2025, 0, 1));
      else form.openCheckOut(new Date(2025, 0, 1));
      form.pickDate({ year: 2025, month: 1, day });
    };
    pick('checkIn', 20);
    expect(form.checkOutNotice).toBe(cleared);
    // A cancelled picker and a check-in that clears nothing leave the box empty, and the note with it.
    form.openCheckOut(new Date(2025, 0, 1));
    form.cancelPicker(form.picker);
    pick('checkIn', 18);
    expect([form.checkOutText, form.checkOutNotice]).toEqual(['', cleared]);
    pick('checkOut', 25);
    expect([form.checkOutText, form.checkOutNotice]).toEqual(['2025-1-25', undefined]);
    pick('checkIn', 26);
    expect([form.checkOutText, form.checkOutNotice]).toEqual(['', cleared]);
    form.submit();
    expect(fakes.toast.messages).toEqual(['Please select check out date']);
  });
});

describe('checks on SUBMIT', () => {
  type Step = (state: _BookingInquiryScreenState) => void;
  const steps: [Step, string][] = [
    [(s) => s.selectCity(0), 'Please select city'],
    [
      (s) => {
        s.openCheckIn(new Date(2025, 0, 9));
        s.pickDate({ year: 2025, month: 1, day: 9 });
      },
      'Please select check in date',
    ],
    [
      (s) => {
        s.openCheckOut(new Date(2025, 0, 9));
        s.pickDate({ year: 2025, month: 1, day: 9 });
      },
      'Please select check out date',
    ],
    [
      (s) => {
        s.roomsController.text = '0';
      },
      'Please enter no of rooms',
    ],
    [
      (s) => {
        s.adultsController.text = '0';
      },
      'Please enter no of adults',
    ],
    [
      (s) => {
        s.childController.text = '2';
        s.onChildChanged('2');
      },
      'Please enter no of child',
    ],
    [(s) => s.selectAge(0, '4'), 'Please select age of child 1'],
    [(s) => s.selectAge(1, '0'), 'Please select age of child 2'],
  ];

  it('reports the first failing check, one by one in order, and sends nothing until all pass', () => {
    form.cityList = [new Cities(3, 'Kochi', '1')];
    for (const [complete, message] of steps) {
      form.submit();
      expect(fakes.toast.messages.at(-1)).toBe(message);
      complete(form);
    }
    expect(form.firstFailedCheck()).toBeUndefined();
    expect(service.seen).toEqual([]);
  });

  it('refuses more than 20 children after the count is entered, and never builds their slots', () => {
    fill(form, []);
    form.childController.text = '21';
    form.onChildChanged('21');
    form.submit();
    expect(fakes.toast.messages).toEqual(['Please enter at most 20 children']);
    expect(form.childAges).toEqual([]);
    form.childController.text = '';
    form.onChildChanged('');
    expect(form.firstFailedCheck()).toBe('Please enter no of child');
  });

  it('tests the number fields for emptiness only', () => {
    fill(form, []);
    for (const typed of ['0', '-2', 'abc']) {
      form.roomsController.text = typed;
      form.adultsController.text = typed;
      expect(form.firstFailedCheck()).toBeUndefined();
    }
  });
});

describe('submission', () => {
  function sentFields(): [string, string][] {
    const post = service.seen.find((request) => request.method === 'POST');
    return [...new URLSearchParams(post?.body ?? '').entries()];
  }

  const head = [
    ['customer_id', '42'],
    ['zone', '2'],
    ['country', '1'],
    ['state', '1'],
    ['city', '3'],
    ['check_in', '2025-1-9'],
    ['check_out', '2025-1-12'],
    ['num_of_rooms', '1'],
    ['adults', '2'],
  ];

  it.each([
    [[], [['child', '0']]],
    [
      ['7'],
      [
        ['child', '1'],
        ['child_age[0]', '7'],
      ],
    ],
    [
      ['4', '9'],
      [
        ['child', '2'],
        ['child_age[0]', '4'],
        ['child_age[1]', '9'],
      ],
    ],
  ])(
    'posts the fields in key order for the ages %j, shows the message and closes with true',
    async (ages, tail) => {
      service.answer('store_customer_inquiry', { error: false, msg: 'Inquiry sent successfully' });
      fill(form, ages);
      form.submit();
      expect(form.isLoading).toBe(true);
      await settle();
      expect(service.seen.map((request) => `${request.method} ${request.path}`)).toEqual([
        'POST store_customer_inquiry',
      ]);
      expect(sentFields()).toEqual([...head, ...tail]);
      expect(fakes.toast.messages).toEqual(['Inquiry sent successfully']);
      expect(form.isLoading).toBe(false);
      expect(await opened).toBe(true);
    },
  );

  it('sends empty zone and country when the city names no state, and the reference unchanged', async () => {
    service.answer('store_customer_inquiry', { error: false, msg: 'ok' });
    fill(form, []);
    form.cityList = [new Cities(99, 'Nowhere', '07')];
    form.selectCity(0);
    await form.bookingInquiry();
    expect(sentFields().slice(1, 5)).toEqual([
      ['zone', ''],
      ['country', ''],
      ['state', '07'],
      ['city', '99'],
    ]);
  });

  it.each([
    [
      'a refusal',
      { error: true, msg: 'The check in field is required.' },
      ['The check in field is required.'],
    ],
    [
      'a 422 with a validation message',
      { status: 422, body: '{"errors":{"check_in":["The check in must be a date."]}}' },
      ['The check in must be a date.'],
    ],
    ['a transport failure', new TypeError('Failed to fetch'), ['Something went wrong']],
    ['a body that is not JSON', { status: 200, body: 'Internal error' }, ['Something went wrong']],
  ])('stays open with every entry after %s', async (_case, reply, toasts) => {
    service.answer('store_customer_inquiry', reply);
    fill(form, ['4', '9']);
    await form.bookingInquiry();
    expect(fakes.toast.messages).toEqual(toasts);
    expect(form.isLoading).toBe(false);
    expect(navigator.top.route.page).toBe('BookingInquiryScreen');
    expect(form.childAges).toEqual(['4', '9']);
    expect([form.checkInText, form.roomsController.text, form.selectedCity?.name]).toEqual([
      '2025-1-9',
      '1',
      'Kochi',
    ]);
  });

  it('sends nothing when offline, and keeps the form usable', async () => {
    fakes.connectivity.type = 'none';
    fill(form, ['4']);
    await form.bookingInquiry();
    expect([service.seen, fakes.toast.messages, form.isLoading]).toEqual([
      [],
      ['No Internet Connection'],
      false,
    ]);
  });

  it('sends nothing without a signed-in member', async () => {
    ({ fakes, service, navigator } = await setUpScreenTest(null));
    form = await openForm();
    fill(form, []);
    await form.bookingInquiry();
    expect([service.seen, fakes.toast.messages, form.isLoading]).toEqual([[], ['No data'], false]);
  });
});

describe('one inquiry at a time', () => {
  /** Lets the first inquiry's answer come; until then it is held back. */
  let answerFirst: () => void;
  beforeEach(() => {
    answerFirst = service.hold('store_customer_inquiry', { error: true, msg: 'Try again' });
  });

  // The second try comes while the first inquiry waits for its answer.
  it.each<[string, () => void]>([
    ['a second SUBMIT', () => form.submit()],
    ['a second send of the inquiry by the form itself', () => void form.bookingInquiry()],
  ])(
    '%s while the first waits for its answer sends nothing; after it, SUBMIT sends again',
    async (_case, again) => {
      fill(form, []);
      form.submit();
      await settle();
      again();
      await settle();
      answerFirst();
      await settle();
      const posts = () => service.seen.filter((request) => request.method === 'POST');
      expect(posts()).toHaveLength(1);
      expect(fakes.toast.messages).toEqual(['Try again']);
      // Once the answer is in, SUBMIT sends again.
      service.answer('store_customer_inquiry', { error: true, msg: 'Try again' });
      form.submit();
      await settle();
      expect(posts()).toHaveLength(2);
    },
  );

  it('SUBMIT while the catalogue is loading (busy) says and sends nothing', async () => {
    const answerCatalogue = service.hold('LocationList', catalogue);
    form.initState();
    await settle();
    fill(form, []);
    form.submit();
    await settle();
    answerCatalogue();
    await settle();
    expect(service.seen.map((request) => request.method)).toEqual(['GET']);
    expect(fakes.toast.messages).toEqual([]);
  });
});
