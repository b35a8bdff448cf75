import { CommonResponse } from '../model/CommonResponse';
import { type Cities, LocationResponse, type States } from '../model/LocationResponse';
import { ScreenState } from '../platform/pages/screenState';
import { ApiManager } from '../utility/ApiManager';
import { AppStrings } from '../utility/appStrings';
import { customerIdOf, Utility } from '../utility/getUser';
import { requestRecord } from '../utility/request';
import { TextController } from '../Widget/textController';
import { type CalendarDay, calendarDay, compareDays, dateText, lastSelectableDay } from './inquiryDates';
import { regionLookup } from './regionLookup';

/** The most children one inquiry takes; a larger count gets no age slots and is refused on "SUBMIT". */
export const MAX_CHILDREN = 20;

export const TOO_MANY_CHILDREN = `Please enter at most ${MAX_CHILDREN} children`;

/** Said beside the check-out box when a later check-in has cleared the check-out the member picked. */
export const CHECK_OUT_CLEARED = 'Check out date cleared: it was before the new check in date';

/** The ages a child slot offers, in the order shown. */
export const CHILD_AGES: readonly string[] = Array.from({ length: 13 }, (_, age) => String(age));

/** An open calendar picker: which date it sets, and the days it offers. */
export interface DatePickerRequest {
  readonly kind: 'checkIn' | 'checkOut';
  readonly first: CalendarDay;
  readonly last: CalendarDay;
  readonly initial: CalendarDay;
}

/** The child count as a whole number, or undefined for a text that is not one ("", "2.5", "two"). */
export function childCount(text: string): number | undefined {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : undefined;
}

/** What the member entered on the inquiry form, as the form holds it. */
export interface InquiryEntries {
  readonly checkIn: string;
  readonly checkOut: string;
  readonly rooms: string;
  readonly adults: string;
  readonly child: string;
  readonly childAges: readonly (string | undefined)[];
}

/**
 * The form fields of an inquiry for the chosen city, in the order the service reads them; its zone and country
 * come from the state the city names. The service check sends the same fields.
 */
export function inquiryForm(
  customerId: string,
  city: Cities,
  stateList: readonly States[],
  entries: InquiryEntries,
): Record<string, string> {
  const { zone, country } = regionLookup(city, stateList);
  const body: Record<string, string> = {
    customer_id: customerId,
    zone,
    country,
    state: city.stateId,
    city: String(city.id),
    check_in: entries.checkIn,
    check_out: entries.checkOut,
    num_of_rooms: entries.rooms,
    adults: entries.adults,
    child: entries.child,
  };
  entries.childAges.forEach((age, index) => {
    body[`child_age[${index}]`] = age ?? '';
  });
  return body;
}

export class _BookingInquiryScreenState extends ScreenState {
  isLoading = false;
  checkInText = '';
  checkOutText = '';
  minCheckOutDate: CalendarDay | undefined;
  private checkOutDate: CalendarDay | undefined;
  /** Why the check-out box is empty again, until the member picks a check-out. */
  checkOutNotice: string | undefined;
  readonly roomsController = new TextController();
  readonly adultsController = new TextController();
  readonly childController = new TextController();
  childAges: (string | undefined)[] = [];
  selectedCity: Cities | undefined;
  cityList: Cities[] = [];
  stateList: States[] = [];
  /** The calendar picker on screen, if any. */
  picker: DatePickerRequest | undefined;

  override initState(): void {
    void this.locationResponse();
  }

  /** Loads the catalogue once; a refused answer leaves it empty without a word. */
  async locationResponse(): Promise<void> {
    if (!(await ApiManager.checkInternet())) {
      Utility.showToast(AppStrings.noInternet);
      return;
    }
    this.isLoading = true;
    this._notify();
    const answer = await requestRecord(
      () => new ApiManager(this.context).getCall({}, AppStrings.locationList),
      LocationResponse.fromJson,
    );
    this.isLoading = false;
    this._notify();
    if (answer === undefined || answer.error) return;
    this.cityList = answer.locationList?.cities ?? [];
    this.stateList = answer.locationList?.states ?? [];
    this._notify();
  }

  /** The chosen city's place in `cityList`, or -1 while none is chosen. */
  get selectedCityIndex(): number {
    return this.selectedCity === undefined ? -1 : this.cityList.indexOf(this.selectedCity);
  }

  selectCity(index: number): void {
    this.selectedCity = this.cityList[index];
    this._notify();
  }

  selectAge(slot: number, age: string): void {
    if (slot < 0 || slot >= this.childAges.length) return;
    this.childAges[slot] = age;
    this._notify();
  }

  /**
   * The child count's rule, said beside the field as soon as it is broken: with more children than one
   * inquiry takes there are no age slots to choose, and SUBMIT would refuse the form with the same words.
   */
  get childNotice(): string | undefined {
    return (childCount(this.childController.text) ?? 0) > MAX_CHILDREN ? TOO_MANY_CHILDREN : undefined;
  }

  /** Rebuilds the age slots for the new child count; ages chosen so far are discarded. */
  onChildChanged(text: string): void {
    const count = childCount(text) ?? 0;
    this.childAges = count >= 1 && count <= MAX_CHILDREN ? new Array(count).fill(undefined) : [];
    this._notify();
  }

  openCheckIn(now = new Date()): void {
    const today = calendarDay(now);
    this.picker = { kind: 'checkIn', first: today, last: lastSelectableDay(today), initial: today };
    this._notify();
  }

  /** The check-out picker starts at the check-in day, so there is none before a check-in is picked. */
  openCheckOut(now = new Date()): void {
    const first = this.minCheckOutDate;
    if (first === undefined) {
      Utility.showToast('Please select check in date');
      return;
    }
    this.picker = { kind: 'checkOut', first, last: lastSelectableDay(calendarDay(now)), initial: first };
    this._notify();
  }

  /**
   * Closes the picker that `request` opened. A dismissal can arrive after another picker has been opened (the
   * confirmed calendar is still animating away when the member taps the other date box): that one stays.
   */
  cancelPicker(request: DatePickerRequest | undefined): void {
    if (request === undefined || this.picker !== request) return;
    this.picker = undefined;
    this._notify();
  }

  /**
   * Takes the day picked in the open picker. A check-in after the chosen check-out clears the check-out, so no
   * inquiry can leave with its check-out before its check-in; the same day is allowed. The member is told at
   * once why the box went empty, rather than on SUBMIT.
   */
  pickDate(day: CalendarDay): void {
    const kind = this.picker?.kind;
    this.picker = undefined;
    if (kind === 'checkIn') {
      this.checkInText = dateText(day);
      this.minCheckOutDate = day;
      if (this.checkOutDate !== undefined && compareDays(day, this.checkOutDate) > 0) {
        this.checkOutDate = undefined;
        this.checkOutText = '';
        this.checkOutNotice = CHECK_OUT_CLEARED;
      }
    } else if (kind === 'checkOut') {
      this.checkOutDate = day;
      this.checkOutText = dateText(day);
      this.checkOutNotice = undefined;
    }
    this._notify();
  }

  /** The first check that the entries fail, as the member is told it, or undefined when all pass. */
  firstFailedCheck(): string | undefined {
    if (this.selectedCity === undefined) return 'Please select city';
    if (this.checkInText === '') return 'Please select check in date';
    if (this.checkOutText === '') return 'Please select check out date';
    if (this.roomsController.text === '') return 'Please enter no of rooms';
    if (this.adultsController.text === '') return 'Please enter no of adults';
    if (this.childController.text === '') return 'Please enter no of child';
    if ((childCount(this.childController.text) ?? 0) > MAX_CHILDREN) return TOO_MANY_CHILDREN;
    const open = this.childAges.indexOf(undefined);
    if (open >= 0) return `Please select age of child ${open + 1}`;
    return undefined;
  }

  /** "SUBMIT": the checks in order, then the inquiry. */
  submit(): void {
    if (this.isLoading) return;
    const failed = this.firstFailedCheck();
    if (failed !== undefined) {
      Utility.showToast(failed);
      return;
    }
    void this.bookingInquiry();
  }

  /** The form fields of the inquiry, in the order the service reads them. */
  inquiryBody(customerId: string, city: Cities): Record<string, string> {
    return inquiryForm(customerId, city, this.stateList, {
      checkIn: this.checkInText,
      checkOut: this.checkOutText,
      rooms: this.roomsController.text,
      adults: this.adultsController.text,
      child: this.childController.text,
      childAges: this.childAges,
    });
  }

  /** Sends the inquiry; an accepted one closes the form with true, a refused one leaves every entry as it is. */
  bookingInquiry(): Promise<void> {
    return this.once('inquiry', () => this.sendInquiry());
  }

  private async sendInquiry(): Promise<void> {
    const city = this.selectedCity;
    if (city === undefined) return;
    this.isLoading = true;
    this._notify();
    if (!(await ApiManager.checkInternet())) {
      Utility.showToast(AppStrings.noInternet);
      this.finishLoading();
      return;
    }
    const customerId = customerIdOf(Utility.getUser());
    if (customerId === undefined) {
      Utility.showToast(AppStrings.noData);
      this.finishLoading();
      return;
    }
    const body = this.inquiryBody(customerId, city);
    const answer = await requestRecord(
      () => new ApiManager(this.context).postCall(body, AppStrings.customerStore),
      CommonResponse.fromJson,
    );
    this.finishLoading();
    if (answer === undefined) return;
    Utility.showToast(answer.msg);
    if (!answer.error) this.close(true);
  }

  private finishLoading(): void {
    this.isLoading = false;
    this._notify();
  }
}
