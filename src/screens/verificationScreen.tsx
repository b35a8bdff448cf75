import { type KeyboardEvent, useEffect, useRef } from 'react';
import { IonButton, IonContent, IonInputOtp } from '../platform/ionic';
import { useScreenState } from '../platform/pages/useScreenState';
import { AppColor } from '../utility/colors';
import { BusyCover } from '../utility/progress';
import { AppBar } from '../Widget/AppBar';
import { CustomBtn } from '../Widget/customButton';
import { Icon } from '../Widget/Icon';
import { useScreenSize } from '../Widget/screenSize';
import type { PageArgs } from './routes';
import { _VerificationScreenState, CODE_LENGTH } from './VerificationScreenState';
import './verificationScreen.css';

/** The second sign-in step: the six-digit SMS code for the number typed on the login screen. */
export function VerificationScreen({ args }: { args: PageArgs['VerificationScreen'] }) {
  const state = useScreenState(
    (context) => new _VerificationScreenState(context, args.mobile, args.countryCode),
  );
  const { width, height } = useScreenSize();
  const codeEntry = useRef<HTMLIonInputOtpElement>(null);
  useEffect(() => {
    // The member came here to type the code: the first box takes the focus (and opens the keyboard), as soon
    // as the code entry has drawn its boxes.
    let frame = 0;
    const focusFirstBox = () => {
      const entry = codeEntry.current;
      if (entry === null) return;
      if (entry.querySelector('input') === null) frame = requestAnimationFrame(focusFirstBox);
      else void entry.setFocus(0);
    };
    focusFirstBox();
    return () => cancelAnimationFrame(frame);
  }, []);
  // The busy view, while the code is sent, makes the boxes inert, and the page itself holds the focus when it
  // goes: the code entry takes it back (its first empty box), unless the member has put it on a control since.
  const busy = state.isLoading;
  useEffect(() => {
    const entry = codeEntry.current;
    if (busy || entry === null) return;
    const active = document.activeElement;
    if (active === null || active === document.body || active === entry.closest('.stack-page')) {
      void entry.setFocus();
    }
  }, [busy]);
  // The code read out of the SMS goes into the boxes once; the member may still change it there. (Given as the
  // element's `value` prop it would be set again on every drawing, over what the member typed.)
  useEffect(() => {
    const entry = codeEntry.current;
    if (entry !== null && state.filledCode !== undefined) entry.value = state.filledCode;
  }, [state.filledCode]);
  // A refused code is typed again: the code entry takes the focus (its first empty box, or its last).
  useEffect(() => {
    if (state.codeRefusals > 0) void codeEntry.current?.setFocus();
  }, [state.codeRefusals]);
  const onCodeKey = (event: KeyboardEvent<HTMLIonInputOtpElement>) => {
    if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
      state.onCodeEntered(String(event.currentTarget.value ?? ''));
    }
  };
  return (
    <>
      <AppBar title="MOBILE VERIFICATION" screenName="Mobile Verification" />
      <IonContent className="verification">
        {/* The busy view goes in the content's fixed layer, so it covers the whole body however far it scrolled. */}
        <BusyCover busy={state.isLoading} fixedClassName="verification__busy">
          <div className="verification__body">
            <p className="verification__text">
              {'An ' + 'SMS with the verification code has been sent to your registered ' + 'mobile number'}
            </p>
            <div className="verification__number">
              <span>{`${state.countryCode} ${state.mobile}`}</span>
              <IonButton fill="clear" aria-label="Edit number" onClick={() => state.editNumber()}>
                <Icon slot="icon-only" name="pencil" />
              </IonButton>
            </div>
            <p className="verification__text">Enter 6 digit code</p>
            <div className="verification__gap" />
            <IonInputOtp
              ref={codeEntry}
              className="verification__code"
              length={CODE_LENGTH}
              type="number"
              fill="outline"
              shape="rectangular"
              aria-label="Verification code"
              onKeyDown={onCodeKey}
              onIonComplete={(event) => state.onCodeCompleted(String(event.detail.value ?? ''))}
            />
            <div className="verification__gap" />
            <CustomBtn
              color={AppColor.primaryColor}
              height={height * 0.08}
              text="SUBMIT"
              width={width * 0.9}
              onTap={() => state.onSubmit()}
            />
            <div className="verification__gap verification__gap--small" />
            <button
              type="button"
              className="verification__resend"
              onClick={() => void state._verifyPhoneNumber()}
            >
              {"Didn't receive " + 'SMS? '}
              <span className="verification__resend-link">Resend</span>
            </button>
          </div>
        </BusyCover>
      </IonContent>
    </>
  );
}
