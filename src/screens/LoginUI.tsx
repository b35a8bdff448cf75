import { IonRippleEffect } from '../platform/ionic';
import { useDocumentTitle } from '../platform/pages/documentTitle';
import { useScreenState } from '../platform/pages/useScreenState';
import { BusyCover } from '../utility/progress';
import { CustomTextField } from '../Widget/customTextField';
import { useScreenSize } from '../Widget/screenSize';
import { Background } from './Background';
import { _LoginPageState } from './LoginPageState';
import './LoginUI.css';

const LOGIN_BUTTON_HEIGHT = 56;

/**
 * The CSS angle of a gradient that runs from a box's top-left corner to its bottom-right one with its colour
 * lines square to that diagonal ("to bottom right" would instead run them through the other two corners).
 */
function diagonalAngle(width: number, height: number): number {
  return (Math.atan2(width, -height) * 180) / Math.PI;
}

/**
 * The field's label is drawn in the frame that first shows the field; the browser notes that frame's time
 * (element timing), which the start-up figures read as the moment the member can type.
 */
const PAINT_TIMING = { elementtiming: 'login-field' } as Record<string, string>;

/** The sign-in page: the decorated background with the login form on top, no app bar. */
export function LoginUI() {
  useDocumentTitle('Login');
  return (
    <>
      <Background />
      <LoginPage />
    </>
  );
}

/** The login form. */
export function LoginPage() {
  const state = useScreenState((context) => new _LoginPageState(context));
  const { width, height } = useScreenSize();

  /** The login button: a rounded rectangle filled with a gradient from its top-left to its bottom-right corner. */
  const roundedRectButton = (colors: readonly [string, string]) => {
    const buttonWidth = width / 1.15;
    return (
      <button
        type="button"
        className="login-form__button ion-activatable"
        style={{
          width: buttonWidth,
          height: LOGIN_BUTTON_HEIGHT,
          background: `linear-gradient(${diagonalAngle(buttonWidth, LOGIN_BUTTON_HEIGHT)}deg, ${colors[0]}, ${colors[1]})`,
        }}
        onClick={() => state.onLoginPressed()}
      >
        Login
        <IonRippleEffect />
      </button>
    );
  };

  return (
    <BusyCover busy={state.isLoading}>
      {/* A plain scrolling box rather than the toolkit's content element, whose code (with the overlay code it
          pulls in) the first screen would otherwise have to fetch before the member can type. */}
      <div className="login-page">
        <div className="login-form" style={{ paddingTop: height / 2.5 }}>
          <h1 className="login-form__title">Login</h1>
          <label
            className="login-form__label"
            htmlFor="login-mobile"
            style={{ width: width * 0.9 }}
            {...PAINT_TIMING}
          >
            Mobile
          </label>
          <CustomTextField
            id="login-mobile"
            controller={state.mobile}
            height={height * 0.08}
            width={width * 0.9}
            keyboardType="phone"
            enabled
            onSubmitted={() => state.onLoginPressed()}
          />
          <div className="login-form__gap" />
          {roundedRectButton(state.buttonColors)}
        </div>
      </div>
    </BusyCover>
  );
}
