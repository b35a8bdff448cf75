import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { useEffect, useRef } from 'react';
import { IonModal } from '../platform/ionic';
import { keepCalendarAccessible } from '../platform/ionic/calendarAccess';
import { sizeBlankDaysLikeDays } from '../platform/ionic/calendarFit';
import { keepTappedDayChosen } from '../platform/ionic/calendarTaps';
import { APP_LOCALE } from '../platform/ionic/locale';
import type { DatePickerRequest } from './BookingInquiryScreenState';
import { type CalendarDay, isoDay, parseIsoDay } from './inquiryDates';
import './InquiryDatePicker.css';

export interface InquiryDatePickerProps {
  /** The picker to show; undefined closes it. */
  request: DatePickerRequest | undefined;
  onPick: (day: CalendarDay) => void;
  /** The picker opened for `request` was cancelled or went away. */
  onCancel: (request: DatePickerRequest) => void;
}

/**
 * The toolkit's calendar, made from its web component rather than the React wrapper: the wrappers all live in
 * one module that the first page loads, so only this way does the calendar's code stay in this chunk.
 */
function Calendar({ request, onPick, onCancel }: InquiryDatePickerProps & { request: DatePickerRequest }) {
  const host = useRef<HTMLDivElement>(null);
  const handlers = useRef({ onPick, onCancel });
  handlers.current = { onPick, onCancel };

  useEffect(() => {
    defineDatetime();
    const calendar = document.createElement('ion-datetime');
    calendar.presentation = 'date';
    calendar.locale = APP_LOCALE;
    calendar.min = isoDay(request.first);
    calendar.max = isoDay(request.last);
    calendar.value = isoDay(request.initial);
    calendar.showDefaultButtons = true;
    calendar.cancelText = 'CANCEL';
    calendar.doneText = 'OK';
    calendar.setAttribute('aria-label', request.kind === 'checkIn' ? 'Check in date' : 'Check out date');
    const title = document.createElement('span');
    title.slot = 'title';
    title.textContent = 'Select date';
    calendar.append(title);
    calendar.addEventListener('ionChange', (event) => {
      const value = event.detail.value;
      const day = typeof value === 'string' ? parseIsoDay(value) : undefined;
      if (day !== undefined) handlers.current.onPick(day);
    });
    calendar.addEventListener('ionCancel', () => handlers.current.onCancel(request));
    host.current?.append(calendar);
    sizeBlankDaysLikeDays(calendar);
    const stopRepairs = keepCalendarAccessible(calendar);
    const stopTapCheck = keepTappedDayChosen(calendar);
    return () => {
      stopRepairs();
      stopTapCheck();
      calendar.remove();
    };
  }, [request]);

  return <div ref={host} />;
}

/** The calendar in a modal dialog, in the app's colours. Loaded with the inquiry form, and by no other page. */
export default function InquiryDatePicker({ request, onPick, onCancel }: InquiryDatePickerProps) {
  // The last request stays drawn while the dialog animates away.
  const shown = useRef<DatePickerRequest | undefined>(undefined);
  if (request !== undefined) shown.current = request;
  const drawn = shown.current;
  // The request of the dialog being presented: a dismissal ends that one, not one made since.
  const presented = useRef<DatePickerRequest | undefined>(undefined);
  return (
    <IonModal
      className="inquiry-date-picker"
      aria-label="Select date"
      isOpen={request !== undefined}
      onWillPresent={() => {
        presented.current = shown.current;
      }}
      onDidDismiss={() => {
        if (presented.current !== undefined) onCancel(presented.current);
      }}
    >
      {drawn && <Calendar request={drawn} onPick={onPick} onCancel={onCancel} />}
    </IonModal>
  );
}
