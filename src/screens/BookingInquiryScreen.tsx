import { lazy, Suspense } from 'react';
import { IonContent, IonSelect, IonSelectOption } from '../platform/ionic';
import { useScreenState } from '../platform/pages/useScreenState';
import { AppColor } from '../utility/colors';
import { BusyCover } from '../utility/progress';
import { AppBar } from '../Widget/AppBar';
import { CustomBtn } from '../Widget/customButton';
import { CustomTextField } from '../Widget/customTextField';
import { useScreenSize } from '../Widget/screenSize';
import { _BookingInquiryScreenState, CHILD_AGES } from './BookingInquiryScreenState';
import './BookingInquiryScreen.css';

const InquiryDatePicker = lazy(() => import('./InquiryDatePicker'));

/**
 * The menus open as wide as their box, on white, under the box they belong to. Each is a dialog named after
 * its selector, so a screen reader says which choice it offers. `cssClass` adds a class of the menu's own.
 */
const menuOptions = (name: string, cssClass = '') =>
  ({
    cssClass: `inquiry-select-menu ${cssClass}`.trim(),
    size: 'cover',
    side: 'bottom',
    alignment: 'start',
    htmlAttributes: { role: 'dialog', 'aria-label': name },
  }) as const;

/** Takes the focus from the text fields before a menu opens, so the on-screen keyboard closes. */
function releaseFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

export function BookingInquiryScreen() {
  const state = useScreenState((context) => new _BookingInquiryScreenState(context));
  const screen = useScreenSize();
  const height = screen.height * 0.08;
  const width = screen.width * 0.9;
  const box = { width, height };

  const label = (text: string, htmlFor?: string) => (
    <label className="inquiry-form__label" style={{ width }} htmlFor={htmlFor}>
      {text}
    </label>
  );

  const childCityDropdown = () => (
    <div className="inquiry-form__box" style={box} onPointerDown={releaseFocus}>
      <IonSelect
        className="inquiry-form__select"
        aria-label="Location"
        placeholder="Select City"
        interface="popover"
        justify="space-between"
        interfaceOptions={menuOptions('Location')}
        value={state.selectedCityIndex < 0 ? undefined : String(state.selectedCityIndex)}
        onIonChange={(event) => state.selectCity(Number(event.detail.value))}
      >
        {state.cityList.map((city, index) => (
          // Cities may share an id, so each choice is known by its place in the list.
          // biome-ignore lint/suspicious/noArrayIndexKey: the list's order is the identity of a choice
          <IonSelectOption key={index} value={String(index)}>
            {city.name}
          </IonSelectOption>
        ))}
      </IonSelect>
    </div>
  );

  const childAgeDropdown = (index: number, name: string) => (
    <div className="inquiry-form__box" style={box} onPointerDown={releaseFocus}>
      <IonSelect
        className="inquiry-form__select"
        aria-label={name}
        placeholder={`Select ${name}`}
        interface="popover"
        justify="space-between"
        interfaceOptions={menuOptions(name, 'inquiry-select-menu--ages')}
        value={state.childAges[index]}
        onIonChange={(event) => state.selectAge(index, String(event.detail.value))}
      >
        {CHILD_AGES.map((age) => (
          <IonSelectOption key={age} value={age}>
            {age}
          </IonSelectOption>
        ))}
      </IonSelect>
    </div>
  );

  // The name says which date the box holds and then the date it shows, which a name alone would hide.
  const dateBox = (name: string, text: string, open: () => void, describedBy?: string) => (
    <button
      type="button"
      className="inquiry-form__box inquiry-form__date"
      style={box}
      aria-label={text === '' ? name : `${name}, ${text}`}
      aria-describedby={describedBy}
      onClick={open}
    >
      {text}
    </button>
  );

  // A rule the entry above breaks, said as soon as it applies; an alert, so that a screen reader says it too.
  const notice = (id: string, text: string | undefined) =>
    text === undefined ? null : (
      <p id={id} className="inquiry-form__notice" role="alert" style={{ width }}>
        {text}
      </p>
    );

  const numberField = (
    name: string,
    id: string,
    controller: typeof state.roomsController,
    onChanged?: (text: string) => void,
    describedBy?: string,
  ) => (
    <>
      {label(name, id)}
      <CustomTextField
        id={id}
        controller={controller}
        keyboardType="number"
        enabled
        height={height}
        width={width}
        onChanged={onChanged}
        describedBy={describedBy}
      />
    </>
  );

  const body = () => (
    <div className="inquiry-form">
      {label('Location')}
      {childCityDropdown()}
      {label('Check in date')}
      {dateBox('Check in date', state.checkInText, () => state.openCheckIn())}
      {label('Check out date')}
      {dateBox(
        'Check out date',
        state.checkOutText,
        () => state.openCheckOut(),
        state.checkOutNotice === undefined ? undefined : 'inquiry-check-out-notice',
      )}
      {notice('inquiry-check-out-notice', state.checkOutNotice)}
      {numberField('No of rooms', 'inquiry-rooms', state.roomsController)}
      {numberField('Adults', 'inquiry-adults', state.adultsController)}
      {numberField(
        'Child',
        'inquiry-child',
        state.childController,
        (text) => state.onChildChanged(text),
        state.childNotice === undefined ? undefined : 'inquiry-child-notice',
      )}
      {notice('inquiry-child-notice', state.childNotice)}
      {state.childController.text !== '' &&
        state.childAges.map((_, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a slot is its place; the slots are rebuilt as a whole
          <div key={index} className="inquiry-form__slot">
            {label(`Age of Child ${index + 1}`)}
            {childAgeDropdown(index, `Age of Child ${index + 1}`)}
          </div>
        ))}
      <div className="inquiry-form__submit">
        <CustomBtn
          text="SUBMIT"
          color={AppColor.primaryColor}
          height={height}
          width={width}
          onTap={() => state.submit()}
        />
      </div>
    </div>
  );

  return (
    <>
      <AppBar title="BOOKING INQUIRY" screenName="Booking Inquiry" />
      <IonContent>
        <BusyCover busy={state.isLoading} fixedClassName="inquiry-form__busy">
          {body()}
        </BusyCover>
      </IonContent>
      <Suspense fallback={null}>
        <InquiryDatePicker
          request={state.picker}
          onPick={(day) => state.pickDate(day)}
          onCancel={(request) => state.cancelPicker(request)}
        />
      </Suspense>
    </>
  );
}
