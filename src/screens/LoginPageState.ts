import { UserResponse } from '../model/UserResponse';
import { ScreenState } from '../platform/pages/screenState';
import { settings } from '../platform/settings';
import { ApiManager } from '../utility/ApiManager';
import { AppStrings } from '../utility/appStrings';
import { AppColor } from '../utility/colors';
import { requestRecord } from '../utility/request';
import { Utility } from '../utility/Utility';
import { TextController } from '../Widget/textController';

export const COUNTRY_CODE = '+91';

/** The login form: the typed number, the busy flag, and the request that starts a sign-in. */
export class _LoginPageState extends ScreenState {
  readonly mobile = new TextController();
  isLoading = false;
  readonly buttonColors: readonly [string, string] = [AppColor.primaryHalf, AppColor.primaryColor];

  /** The login button: an empty number is refused here; anything else goes to the service as typed. */
  onLoginPressed(): void {
    if (this.mobile.text === '') {
      Utility.showToast('Please enter mobile');
      return;
    }
    void this.login();
  }

  /** One login at a time: a second press while one runs, during its connectivity check too, starts nothing. */
  login(): Promise<void> {
    return this.once('login', () => this._login());
  }

  private async _login(): Promise<void> {
    if (!(await ApiManager.checkInternet())) {
      Utility.showToast(AppStrings.noInternet);
      return;
    }
    const mobile = this.mobile.text;
    this.isLoading = true;
    this._notify();
    const api = new ApiManager(this.context);
    const response = await requestRecord(
      () => api.postCall({ mobile, token: settings.loginToken }, AppStrings.login),
      UserResponse.fromJson,
    );
    this.isLoading = false;
    this._notify();
    // No decodable answer: the request helper has told the member; the form is usable again.
    if (!response) return;
    Utility.showToast(response.msg);
    console.log(`message: ${response.msg}`);
    console.log(`error: ${response.error}`);
    if (response.error || !this.isShown()) return;
    void this.context.navigator.push({
      page: 'VerificationScreen',
      args: { mobile, countryCode: COUNTRY_CODE },
    });
  }

  /** Still on screen and on top: a second answer that arrives over an open verification page pushes nothing. */
  private isShown(): boolean {
    return this.mounted && this.context.navigator.top.key === this.context.pageKey;
  }
}
