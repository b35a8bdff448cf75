import { MobileVerificationResponse } from '../model/MobileVerificationResponse';
import { type ScreenContext, ScreenState } from '../platform/pages/screenState';
import { type PhoneAuth, type PhoneVerificationError, platform } from '../platform/services';
import { settings } from '../platform/settings';
import { ApiManager } from '../utility/ApiManager';
import { AppStrings } from '../utility/appStrings';
import { failureKind } from '../utility/failureKind';
import { PreferenceUtils } from '../utility/PreferenceUtils';
import { requestRecord } from '../utility/request';
import { Utility } from '../utility/Utility';

export const CODE_LENGTH = 6;
export const AUTO_RETRIEVAL_TIMEOUT_MS = 5000;

export const VerificationTexts = {
  checkPhone: 'Please check your phone for the verification code.',
  resendCode: 'The sms verification code is invalid. Please resend the code ',
  waitForCode: 'Please wait for OTP to receive on your phone.',
  enterCode: 'Please enter otp',
  enterSixDigits: 'Please enter 6 digit otp',
  wrongCode: 'The sms verification code is invalid. Please enter the correct code ',
  signInFailed: 'Sign in failed',
} as const;

/**
 * The second sign-in step: the phone verification service sends a code to the number (except for the demo
 * number), the member types it, the code is proved with a phone credential and then confirmed by the booking
 * service, whose answer becomes the stored session before the dashboard replaces every page.
 */
export class _VerificationScreenState extends ScreenState {
  /** The last complete code that the code entry reported. */
  code = '';
  isLoading = false;
  /** The id of the current verification; never logged. */
  verificationId: string | undefined;
  readonly auth: PhoneAuth = platform.phoneAuth;
  /** Counts verification starts, so the callbacks of one that "Resend" replaced no longer set the id. */
  private verifications = 0;
  /** The code read out of the SMS, for the code entry to show; none until one arrives. */
  filledCode: string | undefined;
  /** Counts the codes refused, by the proof or by the booking service: each puts the focus in the code entry. */
  codeRefusals = 0;
  /** Stops reading the SMS once the screen has closed. */
  private readonly smsReading = new AbortController();

  constructor(
    context: ScreenContext,
    readonly mobile: string,
    readonly countryCode: string,
  ) {
    super(context);
  }

  get isDemoNumber(): boolean {
    return this.mobile === settings.demoNumber;
  }

  override initState(): void {
    void this.readSmsCode();
    if (this.isDemoNumber) {
      Utility.showToast(VerificationTexts.checkPhone);
      return;
    }
    void this._verifyPhoneNumber();
  }

  /** Starts, or starts again ("Resend"), the phone verification of the number; one start at a time. */
  _verifyPhoneNumber(): Promise<void> {
    return this.once('verification', () => this.startVerification());
  }

  private async startVerification(): Promise<void> {
    const verification = ++this.verifications;
    const isCurrent = () => verification === this.verifications;
    this._showProgressDialog(true);
    try {
      await this.auth.verifyPhoneNumber({
        phoneNumber: `${this.countryCode}${this.mobile}`,
        timeoutMs: AUTO_RETRIEVAL_TIMEOUT_MS,
        callbacks: {
          verificationCompleted: () => {
            // The member still types the code and presses "SUBMIT": this alone never signs in.
            console.log('verification Completed');
          },
          verificationFailed: (error: PhoneVerificationError) => {
            Utility.showToast(VerificationTexts.resendCode);
            console.log(`authException.code: ${error.code}`);
            console.log(`authException.message: ${error.message}`);
          },
          codeSent: (verificationId: string) => {
            console.log('codeSent');
            Utility.showToast(VerificationTexts.checkPhone);
            if (isCurrent()) this.verificationId = verificationId;
            this._notify();
          },
          codeAutoRetrievalTimeout: (verificationId: string) => {
            console.log('codeAutoRetrievalTimeout');
            if (isCurrent()) this.verificationId = verificationId;
            this._notify();
          },
        },
      });
    } catch (error) {
      console.log(`phone verification did not start: ${failureKind(error)}`);
    }
    this._showProgressDialog(false);
  }

  /** The "SUBMIT" button. */
  onSubmit(): void {
    if (this.isDemoNumber) {
      // The booking service alone decides for the demo number, whatever code is held, the empty one included.
      void this.otpCallMethod(this.code);
      return;
    }
    if (this.verificationId === undefined) {
      Utility.showToast(VerificationTexts.waitForCode);
      return;
    }
    this._onButtonClick();
  }

  /** Checks the held code and proves it. */
  _onButtonClick(): void {
    if (this.code === '') {
      Utility.showToast(VerificationTexts.enterCode);
    } else if (this.code.length < CODE_LENGTH) {
      Utility.showToast(VerificationTexts.enterSixDigits);
    } else {
      void this.verifyOtp();
    }
  }

  /** One proof at a time, its check by the booking service included: "SUBMIT" meanwhile starts nothing. */
  verifyOtp(): Promise<void> {
    return this.once('proof', () => this._signInWithPhoneNumber());
  }

  /**
   * Proves the held code with the phone verification service, then has the booking service confirm it: the
   * code as it was when "SUBMIT" was pressed, both times, whatever arrives meanwhile.
   */
  async _signInWithPhoneNumber(): Promise<void> {
    const verificationId = this.verificationId;
    const code = this.code;
    if (verificationId === undefined) return;
    this._showProgressDialog(true);
    let signedIn: { user: unknown | null };
    try {
      signedIn = await this.auth.signInWithCredential(verificationId, code);
    } catch (error) {
      console.log(`code not accepted: ${failureKind(error)}`);
      Utility.showToast(VerificationTexts.wrongCode);
      this.codeRefusals++;
      this._showProgressDialog(false);
      return;
    }
    this._showProgressDialog(false);
    if (!signedIn.user) {
      Utility.showToast(VerificationTexts.signInFailed);
      return;
    }
    try {
      await this.otpCallMethod(code);
    } finally {
      // The phone sign-in only proves the code: once the booking service has had its say, its user goes.
      await this.auth.signOut().catch((error: unknown) => {
        console.log(`phone sign-in not signed out: ${failureKind(error)}`);
      });
    }
  }

  /** The booking service's check of `code`, one at a time; an accepted answer becomes the stored session. */
  otpCallMethod(code: string): Promise<void> {
    return this.once('check', () => this.checkCode(code));
  }

  private async checkCode(code: string): Promise<void> {
    if (!(await ApiManager.checkInternet())) {
      Utility.showToast(AppStrings.noInternet);
      return;
    }
    this._notify();
    const api = new ApiManager(this.context);
    // An answer that cannot be read leaves the screen as it was and says "Something went wrong".
    const response = await requestRecord(
      () => api.postCall({ mobile: this.mobile, otp: code }, AppStrings.mobileVerification),
      MobileVerificationResponse.fromJson,
    );
    if (!response) {
      this._notify();
      return;
    }
    this._notify();
    Utility.showToast(response.msg);
    if (response.error) {
      this.codeRefusals++;
      this._notify();
      return;
    }
    await PreferenceUtils.setString(AppStrings.userPreference, JSON.stringify(response.toJson()));
    // Closed meanwhile: the session is kept, but the dashboard is not forced over whatever is shown now.
    if (this.mounted) this.context.navigator.replaceAll({ page: 'DashboardScreen' });
  }

  /**
   * Waits for the code of the SMS, where the device can read it, and fills it in for the member, who still
   * presses "SUBMIT". A code that arrives while one is being proved or checked is dropped, so that the code
   * entry keeps showing the code under way (which is sent as it was pressed in any case).
   */
  async readSmsCode(): Promise<void> {
    const code = await platform.smsCode.receive(this.smsReading.signal);
    if (code === undefined || !new RegExp(`^[0-9]{${CODE_LENGTH}}$`).test(code)) return;
    if (this.isRunning('proof') || this.isRunning('check')) return;
    this.filledCode = code;
    this.onCodeCompleted(code);
  }

  /** Enter in the code entry, with `typed` in its boxes: "SUBMIT", once every box is filled. */
  onCodeEntered(typed: string): void {
    if (typed.length === CODE_LENGTH) this.onSubmit();
  }

  override dispose(): void {
    this.smsReading.abort();
  }

  /** The code entry reported six characters. Clearing a box later reports nothing, so this code is kept. */
  onCodeCompleted(code: string): void {
    this.code = code;
    this._notify();
  }

  /** The edit icon: back to the login screen, where the number is still typed. */
  editNumber(): void {
    this.close();
  }

  _showProgressDialog(flag: boolean): void {
    this.isLoading = flag;
    this._notify();
  }
}
